import type { FastifyReply, FastifyRequest } from "fastify";
import { databaseUnavailable, sendUnavailable } from "../db/errors.ts";
import { DatabaseUnavailable, watchDatabase } from "../db/outageWatch.ts";
import type { Auth } from "./auth.ts";
import { fetchHeaders } from "./authRoutes.ts";
import type { SessionCache } from "./sessionCache.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account, set by the session check before a handler runs. */
    userId?: string;
  }
}

/** The request's session; a lookup the database failed under is an outage, not a refusal. */
export async function currentSession(auth: Auth, request: FastifyRequest) {
  const { result, unavailable } = await watchDatabase(() =>
    auth.api.getSession({ headers: fetchHeaders(request) }),
  );
  if (unavailable && !result) throw new DatabaseUnavailable();
  return result;
}

/**
 * A preHandler that lets only signed-in accounts through: it sets `request.userId`, or answers
 * 401 with `message`. The cache spares the auth library a lookup on each call of a burst.
 */
export function sessionCheck(
  auth: Auth,
  sessions: SessionCache,
  refusal: { message: string; code?: string },
) {
  return async function signedIn(request: FastifyRequest, reply: FastifyReply) {
    const key = sessions.keyOf(request);
    let known: string | null;
    let session: Awaited<ReturnType<typeof currentSession>>;
    try {
      known = key ? await sessions.get(key) : null;
      session = known || !key ? null : await currentSession(auth, request);
    } catch (error) {
      if (!databaseUnavailable(error)) throw error;
      // Answered here, whichever error handler the route's scope has.
      request.log.warn("database unavailable");
      return sendUnavailable(reply);
    }
    if (known) {
      request.userId = known;
      return;
    }
    if (!session) {
      return reply.code(401).send({
        statusCode: 401,
        error: "Unauthorized",
        message: refusal.message,
        ...(refusal.code ? { code: refusal.code } : {}),
      });
    }
    sessions.set(key!, session.user.id, session.session.token);
    request.userId = session.user.id;
  };
}
