import Fastify from "fastify";
import fastifyHelmet, { type FastifyHelmetOptions } from "@fastify/helmet";

/**
 * The headers helmet gives a response under these options. The plugin rebuilds its middleware
 * (and re-parses the whole policy) on every request although the result never varies, which
 * cost a tenth of the server's CPU under load; asking it once and reusing the answer keeps
 * exactly its headers.
 */
export async function securityHeaders(
  options: FastifyHelmetOptions,
): Promise<Record<string, string>> {
  const answer = async (withHelmet: boolean) => {
    const probe = Fastify({ logger: false });
    if (withHelmet) await probe.register(fastifyHelmet, options);
    probe.get("/", async () => ({}));
    const response = await probe.inject({ url: "/" });
    await probe.close();
    return response.headers;
  };
  const plain = await answer(false);
  const secured = await answer(true);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(secured)) {
    if (name in plain || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return headers;
}
