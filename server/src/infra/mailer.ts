import type { MailSettings } from '@tessaro/contract';
import nodemailer from 'nodemailer';

/** A mail server's settings with the password to sign in with, if any. */
export interface SmtpServer extends MailSettings {
  mail_password: string | null;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

// A server that does not answer (or a host name that does not resolve) must not hold the
// request for long: the whole sending ends after this time.
const TIMEOUT_MS = 4000;

/** The mail server did not take the mail in time. */
export class MailTimeoutError extends Error {
  constructor() {
    super('mail server timeout');
  }
}

/** Sends one mail through the server; rejects with the server's or the connection's error. */
export async function sendMail(server: SmtpServer, mail: Mail): Promise<void> {
  const transport = nodemailer.createTransport({
    host: server.mail_host ?? undefined,
    port: server.mail_port ?? 587,
    secure: server.mail_encryption === 'ssl',
    requireTLS: server.mail_encryption === 'tls',
    ignoreTLS: server.mail_encryption === 'none',
    auth: server.mail_username
      ? { user: server.mail_username, pass: server.mail_password ?? '' }
      : undefined,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new MailTimeoutError()), TIMEOUT_MS);
  });
  try {
    const sent = transport.sendMail({
      from: {
        name: server.mail_from_name ?? 'Tessaro',
        address: server.mail_from_address || server.mail_username || mail.to,
      },
      ...mail,
    });
    // A send that loses the race fails later on the closed transport; nobody waits for it.
    sent.catch(() => undefined);
    await Promise.race([sent, timeout]);
  } finally {
    clearTimeout(timer);
    transport.close();
  }
}
