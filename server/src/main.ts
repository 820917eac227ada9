/*
 * Starts the server: reads the configuration, builds the app, listens, then prints the address and
 * sign-ins in one report. A failure in any of these steps rejects `main`, is put into words by
 * `explain` and ends the process with code 1.
 */
import { buildApp } from './app.js';
import { ConfigError, readConfig } from './config.js';
import { demoSignInLines } from './db/seed/sign-in-report.js';

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  const shownHost = config.host === '127.0.0.1' ? 'localhost' : config.host;
  const lines = await demoSignInLines(app.db, app.secrets, app.seedResult.passwords);
  const heading = app.seedResult.seeded
    ? 'Demo sign-ins:'
    : 'Demo sign-ins (passwords as at first start):';
  // One write, so that whoever waits for the first line finds the sign-ins beside it.
  console.log(
    [
      `Tessaro listens on http://${shownHost}:${config.port} (Node ${process.version})`,
      ...(lines.length ? [heading, ...lines] : []),
      ...(config.operatorIsExample
        ? ['The legal notice shows example particulars: set OPERATOR_COMPANY_NAME and the rest.']
        : []),
    ].join('\n'),
  );
  // `once` removes the handler as it fires, so a second signal of the same kind gets Node's
  // default and ends the process even if closing hangs.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

function explain(error: unknown): unknown {
  if (error instanceof ConfigError) return error.message;
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    const { address, port } = error as NodeJS.ErrnoException & { address: string; port: number };
    return `Address ${address}:${port} is already in use: stop the other service or set PORT.`;
  }
  // Anything else is passed on whole, so that console.error prints its stack.
  return error;
}

main().catch((error: unknown) => {
  console.error(explain(error));
  process.exit(1);
});
