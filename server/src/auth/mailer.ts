import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import nodemailer from "nodemailer";
import type { FastifyBaseLogger } from "fastify";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Sends the account e-mails: verification and password reset. */
export interface Mailer {
  /** True when mail really leaves the server (so addresses can be verified). */
  readonly delivers: boolean;
  send(mail: Mail): Promise<void>;
}

/** Real mail over SMTP; `transport` is a nodemailer transport URL or options object. */
export function smtpMailer(transport: string | object, from: string): Mailer {
  const transporter = nodemailer.createTransport(transport);
  return {
    delivers: true,
    async send(mail) {
      await transporter.sendMail({ from, ...mail });
    },
  };
}

/**
 * Without SMTP, mail goes to files in a development outbox. The log names the file but never
 * holds the message: its links carry tokens that sign in or reset a password.
 */
export function outboxMailer(dir: string, log: FastifyBaseLogger): Mailer {
  return {
    delivers: false,
    async send(mail) {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, "-");
      const file = path.join(dir, `${stamp}-${randomBytes(4).toString("hex")}.txt`);
      const body = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
      await writeFile(file, body, { mode: 0o600 });
      log.info({ outboxFile: file }, `mail "${mail.subject}" written to the outbox`);
    },
  };
}
