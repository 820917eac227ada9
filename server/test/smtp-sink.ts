/*
 * Plays just enough of an SMTP server for a client to hand over mail. Commands are read line by
 * line until DATA; then the text up to the lone dot becomes an entry in `mails`. The buffer, the
 * mode and the mail being built belong to one connection, while `mails` collects from all of them.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';

export interface SunkMail {
  /** user and password of AUTH PLAIN, or null without sign-in. */
  auth: { user: string; password: string } | null;
  from: string;
  to: string[];
  data: string;
}

/** A local SMTP server that takes every mail and keeps it, for tests of sending. */
export async function startSmtpSink() {
  const mails: SunkMail[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let inData = false;
    let mail: SunkMail = { auth: null, from: '', to: [], data: '' };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 sink ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      if (inData) {
        const end = buffer.indexOf('\r\n.\r\n');
        if (end < 0) return;
        mails.push({ ...mail, data: buffer.slice(0, end) });
        // The sign-in holds for the connection, so it carries over to the next mail; sender and
        // recipients start empty.
        mail = { auth: mail.auth, from: '', to: [], data: '' };
        // The end mark is five characters long, and what follows it is already the next command.
        buffer = buffer.slice(end + 5);
        inData = false;
        reply('250 queued');
      }
      let newline: number;
      // A chunk may hold several commands or part of one; an unfinished line waits in the buffer.
      while (!inData && (newline = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 2);
        const verb = line.split(' ')[0].toUpperCase();
        if (verb === 'EHLO') reply('250-sink\r\n250 AUTH PLAIN');
        else if (verb === 'AUTH') {
          // AUTH PLAIN joins three fields with NUL, and the first, an optional identity, is
          // skipped.
          const [, user, password] = Buffer.from(line.split(' ')[2] ?? '', 'base64')
            .toString('utf8')
            .split('\0');
          mail.auth = { user, password };
          reply('235 ok');
        } else if (verb === 'MAIL') {
          mail.from = /<(.*)>/.exec(line)?.[1] ?? '';
          reply('250 ok');
        } else if (verb === 'RCPT') {
          mail.to.push(/<(.*)>/.exec(line)?.[1] ?? '');
          reply('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    mails,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so they are ended first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
