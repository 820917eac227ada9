/*
 * Takes pictures of the billing list, a billing's detail and the create dialog, signed in as the
 * demo admin on a service started for this run. The steps build on each other in one page, and the
 * finally block closes the browser and stops the service even when a step fails.
 */
import { chromium } from '@playwright/test';
import { startService } from '../scripts/service-process.mjs';
const service = await startService({ TESSARO_DEMO_PASSWORD: 'Demo-Passw0rd!' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const [w, h] of [[1280, 800]]) {
    for (const theme of ['dark']) {
      const ctx = await browser.newContext({ viewport: { width: w, height: h }, timezoneId: 'Europe/Berlin', locale: 'de-DE' });
      const page = await ctx.newPage();
      await page.goto(`${service.url}/login`);
      // localStorage belongs to an origin, so the theme can be set once a page of the service is
      // open.
      await page.evaluate((t) => localStorage.setItem('tessaro_theme', t), theme);
      await page.locator('#email').fill('admin@demo.test');
      await page.locator('#password').fill('Demo-Passw0rd!');
      await page.locator('button[type=submit]').click();
      await page.waitForURL(/\/$/);
      await page.goto(`${service.url}/billing?mode=year&year=2026`);
      await page.locator('.billing-row, .billing-card').first().waitFor();
      await page.screenshot({ path: `/tmp/billing-shots/list-${w}-${theme}.png` });
      await page.locator('.view-billing').first().click();
      await page.locator('.billing-position').first().waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/billing-shots/detail-${w}-${theme}.png` });
      await page.keyboard.press('Escape');
      await page.locator('.create-billing').click();
      // Options of a closed select do not count as visible, so the wait is for the third one to be
      // attached.
      await page.locator('#billing-project option').nth(2).waitFor({ state: 'attached' });
      await page.locator('#billing-project').selectOption({ index: 2 });
      // getMonth counts from 0, so March picks index 2, the third option.
      await page.locator('.month-choice').selectOption({ index: new Date().getMonth() });
      await page.locator('.preview-row').first().waitFor();
      await page.locator('.preview-row').nth(1).click();
      await page.screenshot({ path: `/tmp/billing-shots/create-${w}-${theme}.png` });
      await ctx.close();
    }
  }
} finally {
  await browser.close();
  await service.stop();
}
