/*
 * Runs the tenant-bound update and delete against a database that holds the demo data and a
 * second, foreign tenant. Neither statement gets a condition from the test, so the helpers alone
 * must keep them to one tenant. The rows of all tenants are read before and after each write and
 * compared.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deleteTenantRows, updateTenantRows } from '../src/db/tenant-rows.js';
import { insertOtherTenant } from './other-tenant.js';
import { createTestApp, type TestApp } from './support.js';

let t: TestApp;
let foreign: Awaited<ReturnType<typeof insertOtherTenant>>;

beforeAll(async () => {
  t = await createTestApp();
  foreign = await insertOtherTenant(t.app.db);
});
afterAll(() => t.close());

/** The names of each tenant's rows of a table, by tenant id. */
async function namesByTenant(table: 'projects' | 'project_categories') {
  const rows = await t.app.db.selectFrom(table).select(['tenant_id', 'name']).execute();
  const names = new Map<number, string[]>();
  for (const row of rows) names.set(row.tenant_id, [...(names.get(row.tenant_id) ?? []), row.name]);
  return names;
}

it("writes only the tenant's rows, even with no other condition", async () => {
  const projectsBefore = await namesByTenant('projects');
  await updateTenantRows(t.app.db, 'projects', foreign.tenantId).set({ name: 'Renamed' }).execute();
  const projectsAfter = await namesByTenant('projects');
  expect(projectsAfter.get(foreign.tenantId)).toEqual(['Renamed']);
  // With the foreign tenant taken out of both maps, the rest must be unchanged.
  projectsAfter.delete(foreign.tenantId);
  projectsBefore.delete(foreign.tenantId);
  expect(projectsAfter).toEqual(projectsBefore);
  // Two empty maps would also be equal, so other tenants' rows must exist.
  expect(projectsAfter.size).toBeGreaterThan(0);

  const categoriesBefore = await namesByTenant('project_categories');
  await deleteTenantRows(t.app.db, 'project_categories', foreign.tenantId).execute();
  const categoriesAfter = await namesByTenant('project_categories');
  // Only the earlier map is trimmed: after the delete, the foreign tenant must already be missing
  // from the later one.
  categoriesBefore.delete(foreign.tenantId);
  expect(categoriesAfter).toEqual(categoriesBefore);
  expect(categoriesAfter.size).toBeGreaterThan(0);
});
