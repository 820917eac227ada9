/*
 * Exercises the currency endpoints as a platform administrator and follows each change into the
 * answer, the sessions of a tenant's user and the stored exchange rates. `superAdmin` makes the
 * changes, while `admin` signs in once and then only reads `/api/auth/me`, which shows whether a
 * change reaches a session opened before it. One database serves all the tests and is not reset in
 * between, so each test that creates a currency needs a code of its own.
 */
import type { Currency, CurrentUser } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let admin: TestBrowser;
let superAdmin: TestBrowser;

beforeAll(async () => {
  t = await createTestApp();
  // Messages in English, for the assertions.
  await t.app.db
    .updateTable('users')
    .set({ locale: 'en' })
    .where('email', '=', 'superadmin@platform.test')
    .execute();
  admin = await signedIn(t.app, 'admin@demo.test');
  superAdmin = new TestBrowser(t.app, { host: 'tessaro.example' });
  await superAdmin.login('superadmin@platform.test', undefined, { tenant_slug: 'platform' });
});
afterAll(() => t.close());

/**
 * A complete valid body over which the tests spread their changes, so that a refused case differs
 * from a valid form only in what it names. SEK itself is not stored by these tests, as each caller
 * puts another code in its place.
 */
const FORM = {
  name: 'Schwedische Krone',
  code: 'SEK',
  symbol: 'kr',
  format: '#,##0.00 kr',
  decimal_places: 2,
  rounding: 'standard',
  factor: 1,
};

/**
 * The second argument of `expect` shows the response body when the status is wrong, which tells
 * why a request was refused.
 */
async function currencies(): Promise<Currency[]> {
  const response = await superAdmin.get('/api/currencies');
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/**
 * Insists on 201, so tests of refusals post directly instead of calling this.
 */
async function create(changes: object = {}): Promise<Currency> {
  const response = await superAdmin.post('/api/currencies', { ...FORM, ...changes });
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
}

/**
 * Leaves the status to the caller, since tests expect 200, 422 or 404 from it.
 */
function put(id: number, body: object) {
  return superAdmin.request({ method: 'PUT', url: `/api/currencies/${id}`, payload: body });
}

function remove(id: number) {
  return superAdmin.request({ method: 'DELETE', url: `/api/currencies/${id}` });
}

/**
 * Asks anew on each call but with the same sign-in, so currencies kept too long for an open
 * session would show up here.
 */
async function sessionCodes(): Promise<string[]> {
  const me: CurrentUser = (await admin.get('/api/auth/me')).json();
  return me.currencies.map((currency) => currency.code);
}

async function rateCodes(): Promise<string[]> {
  const rows = await t.app.db
    .selectFrom('exchange_rates')
    .select(['base_code', 'target_code'])
    .execute();
  return rows.map((row) => `${row.base_code}/${row.target_code}`).sort();
}

describe('currencies', () => {
  it('creates a currency with the form’s defaults, which tenants’ sessions show at once', async () => {
    // Shows that NOK is really new; without this the check at the end would also pass if the code
    // had been there all along.
    expect(await sessionCodes()).not.toContain('NOK');
    // Members set to `undefined` drop out when the body is written as JSON. They take the values
    // of `FORM` away again, so just the name and the code are sent and the other values in the
    // answer are defaults.
    const created = await create({
      name: 'Norwegische Krone',
      code: 'NOK',
      symbol: undefined,
      format: undefined,
      decimal_places: undefined,
      rounding: undefined,
      factor: undefined,
    });
    expect(created).toEqual({
      currency_id: expect.any(Number),
      name: 'Norwegische Krone',
      code: 'NOK',
      symbol: '',
      format: '#,##0.00 €',
      decimal_places: 2,
      rounding: 'standard',
      factor: 1,
      is_active: true,
    });
    expect(await sessionCodes()).toContain('NOK');
  });

  it('switches a currency off and on by is_active alone, seen by the sessions at once', async () => {
    // The factor goes in as the text "1.25" and is expected back as the number 1.25.
    const { currency_id } = await create({ code: 'DKK', name: 'Dänische Krone', factor: '1.25' });
    const off = await put(currency_id, { is_active: false });
    expect(off.statusCode, off.body).toBe(200);
    expect(off.json()).toMatchObject({ code: 'DKK', factor: 1.25, is_active: false });
    expect(await sessionCodes()).not.toContain('DKK');
    // The platform list keeps inactive currencies.
    expect((await currencies()).find((c) => c.code === 'DKK')?.is_active).toBe(false);
    await put(currency_id, { is_active: true });
    expect(await sessionCodes()).toContain('DKK');
  });

  it('saves the form, keeps what it leaves out, and carries the rates along to a new code', async () => {
    const { currency_id } = await create({ code: 'PLN', name: 'Zloty' });
    // Stores a rate under the old code first, so that the new code has something to carry along.
    await superAdmin.request({
      method: 'PUT',
      url: '/api/exchange-rates',
      payload: { date: '2026-03-02', base_code: 'EUR', target_code: 'PLN', rate: 4.3 },
    });
    // Name and symbol are left out on purpose: the answer must still show "Zloty" and the "kr"
    // that came from `FORM`.
    const saved = await put(currency_id, {
      code: 'PLZ',
      format: '#,##0.000 zł',
      decimal_places: 3,
      rounding: 'bankers',
    });
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json()).toMatchObject({
      name: 'Zloty',
      code: 'PLZ',
      symbol: 'kr',
      format: '#,##0.000 zł',
      decimal_places: 3,
      rounding: 'bankers',
      is_active: true,
    });
    expect(await rateCodes()).toContain('EUR/PLZ');
    // Together with the check before, this tells a renamed rate from a copied one: a leftover
    // EUR/PLN would fail here.
    expect(await rateCodes()).not.toContain('EUR/PLN');
  });

  it.each([
    [{ code: 'eur' }, /three capital letters/],
    [{ code: 'EURO' }, /three capital letters/],
    [{ code: 'EUR' }, /code EUR exists already/],
    [{ name: '  ' }, /enter a name/],
    [{ name: 'x'.repeat(101) }, /at most 100 characters/],
    [{ symbol: 'x'.repeat(11) }, /at most 10 characters/],
    [{ format: 'EUR' }, /number pattern/],
    [{ format: '' }, /number pattern/],
    [{ decimal_places: 5 }, /decimal_places/],
    [{ rounding: 'sideways' }, /rounding/],
    [{ factor: -1 }, /factor/],
    [{ factor: '1.23456' }, /factor/],
  ])('refuses %j with 422 and a message, on creating and on saving', async (change, text) => {
    // The change is spread last, so the cases about the code replace HUF while the others keep it.
    // HUF is not taken, which leaves the named field as the reason for the refusal.
    const created = await superAdmin.post('/api/currencies', { ...FORM, code: 'HUF', ...change });
    expect(created.statusCode, created.body).toBe(422);
    expect(created.json().message).toMatch(text);
    // Saves over USD because the case with code EUR must clash with another currency; on EUR
    // itself it would be the currency's own code.
    const existing = (await currencies()).find((currency) => currency.code === 'USD')!;
    const saved = await put(existing.currency_id, { ...FORM, code: 'HUF', ...change });
    expect(saved.statusCode, saved.body).toBe(422);
    expect(saved.json().message).toMatch(text);
    // Compares the whole currency with its earlier state: a refused save may not keep even the
    // valid fields sent along, such as the new name.
    expect((await currencies()).find((c) => c.currency_id === existing.currency_id)).toEqual(
      existing,
    );
  });

  it('refuses to delete a currency that tenants, projects, entries or billings use', async () => {
    const { currency_id } = (await currencies()).find((currency) => currency.code === 'EUR')!;
    const response = await remove(currency_id);
    expect(response.statusCode, response.body).toBe(422);
    // The pattern demands at least one project but accepts any number of tenants, even 0.
    expect(response.json().message).toMatch(/still in use \(tenants: \d+, projects: [1-9]/);
    expect((await currencies()).map((c) => c.code)).toContain('EUR');
  });

  it('deletes an unused currency with its exchange rates, gone from the sessions at once', async () => {
    const { currency_id } = await create({ code: 'CZK', name: 'Tschechische Krone' });
    // Here the new currency is the base of the rate, not its target as in the test of the changed
    // code. A rate alone must not count as use and block the deletion.
    await superAdmin.request({
      method: 'PUT',
      url: '/api/exchange-rates',
      payload: { date: '2026-03-02', base_code: 'CZK', target_code: 'EUR', rate: 0.04 },
    });
    expect(await sessionCodes()).toContain('CZK');
    const response = await remove(currency_id);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json().message).toBe('Currency deleted.');
    expect(await sessionCodes()).not.toContain('CZK');
    expect(await rateCodes()).not.toContain('CZK/EUR');
    // The row is gone, so deleting again and saving both answer 404 instead of quietly succeeding.
    expect((await remove(currency_id)).statusCode).toBe(404);
    expect((await put(currency_id, { is_active: true })).statusCode).toBe(404);
  });
});
