import { fileURLToPath } from 'node:url';
import { startService } from '../scripts/service-process.mjs';
import { DEMO_PASSWORD } from './tests/support/demo';

/** One service with demo data for the whole run; tests read its address from the environment. */
export default async function globalSetup() {
  const service = await startService({
    TESSARO_DEMO_PASSWORD: DEMO_PASSWORD,
    // A release of only a Windows build.
    DOWNLOADS_DIR: fileURLToPath(new URL('./fixtures/downloads', import.meta.url)),
  });
  process.env.E2E_BASE_URL = service.url;
  const secret = service.output().match(/twofa@demo\.test.*TOTP secret ([A-Z2-7]+)/);
  if (!secret) throw new Error(`no TOTP secret in the service's output:\n${service.output()}`);
  process.env.E2E_TOTP_SECRET = secret[1];
  return () => service.stop();
}
