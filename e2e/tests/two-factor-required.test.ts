import { test as base, expect, type Page } from '@playwright/test';
import { TOTP } from 'otpauth';
import { startService } from '../../scripts/service-process.mjs';
import { DEMO_PASSWORD, signIn } from './support/demo';

// Requiring two-factor sign-in puts every user of the tenant behind the veil, so this file runs
// against a service of its own instead of the one the other tests share.
const test = base.extend<object, { ownServiceUrl: string }>({
  ownServiceUrl: [
    // Playwright reads the fixtures a fixture needs from its first parameter, here none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService({ TESSARO_DEMO_PASSWORD: DEMO_PASSWORD });
      await use(service.url);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServiceUrl }, use) => use(ownServiceUrl),
});

const veil = (page: Page) => page.locator('.two-factor-veil');

test('a required two-factor sign-in veils the screen until the user has set it up', async ({
  page,
  browser,
}) => {
  await signIn(page, 'admin@demo.test');
  await page.goto('/admin/settings#security');
  await page.locator('#settings-require-2fa').check();
  await page.locator('.save-settings').click();
  await expect(page.locator('.saved-message')).toBeVisible();

  const user = await browser.newPage();
  await signIn(user, 'employee@demo.test');
  await expect(veil(user)).toContainText(
    'Ihr Administrator verlangt die Zwei-Faktor-Authentifizierung',
  );

  // The veil lets the user leave, and meets them again at the next sign-in.
  await veil(user).locator('.veil-logout').click();
  await expect(veil(user)).toHaveCount(0);
  await expect(user.getByRole('link', { name: /anmelden/i }).first()).toBeVisible();
  await signIn(user, 'employee@demo.test');
  await expect(veil(user)).toBeVisible();

  await veil(user).locator('.start-setup').click();
  const secret = (await veil(user).locator('.totp-secret').textContent())!.trim();
  const code = new TOTP({ secret, digits: 6, period: 30 }).generate();
  await veil(user).locator('#forced-2fa-code').fill(code);
  await veil(user).locator('.verify-code').click();
  await expect(veil(user).locator('.recovery-codes')).not.toBeEmpty();
  await veil(user).locator('.close-setup').click();
  await expect(veil(user)).toHaveCount(0);

  await user.reload();
  await expect(user.locator('.status-bar')).toBeVisible();
  await expect(veil(user)).toHaveCount(0);
});
