import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let employee: TestBrowser;
beforeAll(async () => {
  t = await createTestApp();
  employee = new TestBrowser(t.app);
  await employee.login('employee@demo.test');
});
afterAll(() => t.close());

function exports() {
  return t.app.db
    .selectFrom('audit_logs')
    .innerJoin('users', 'users.id', 'audit_logs.user_id')
    .select(['audit_logs.tenant_id', 'users.email', 'target_label', 'details', 'ip_address'])
    .where('action', '=', 'data.export')
    .execute();
}

describe('POST /api/audit-log/export', () => {
  it('records a data export in the tenant’s audit log with file name, format and row count', async () => {
    const response = await employee.post('/api/audit-log/export', {
      filename: 'Projekte',
      format: 'xlsx',
      row_count: 0,
    });
    expect(response.statusCode).toBe(201);
    const demo = await t.app.db
      .selectFrom('tenants')
      .select('id')
      .where('slug', '=', 'demo')
      .executeTakeFirstOrThrow();
    expect(await exports()).toEqual([
      {
        tenant_id: demo.id,
        email: 'employee@demo.test',
        target_label: 'Projekte.xlsx',
        details: JSON.stringify({ filename: 'Projekte', format: 'xlsx', row_count: 0 }),
        ip_address: expect.any(String),
      },
    ]);
  });

  it.each([
    ['no file name', { format: 'csv', row_count: 1 }],
    ['an empty file name', { filename: '', format: 'csv', row_count: 1 }],
    ['an unknown format', { filename: 'Projekte', format: 'pdf', row_count: 1 }],
    ['a negative row count', { filename: 'Projekte', format: 'csv', row_count: -1 }],
    ['a row count as text', { filename: 'Projekte', format: 'csv', row_count: '3' }],
  ])('refuses %s with 422 and records nothing', async (_case, payload) => {
    const before = (await exports()).length;
    const response = await employee.post('/api/audit-log/export', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
    expect(await exports()).toHaveLength(before);
  });

  it('needs a session', async () => {
    const anonymous = new TestBrowser(t.app);
    await anonymous.get('/sanctum/csrf-cookie');
    const response = await anonymous.post('/api/audit-log/export', {
      filename: 'Projekte',
      format: 'csv',
      row_count: 1,
    });
    expect(response.statusCode).toBe(401);
  });
});
