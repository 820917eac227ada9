import type { Db } from '../src/db/database.js';

type Settings = Record<string, Record<string, unknown>>;

/**
 * Changes the demo tenant's settings (visibility, permissions, ...) in place; answers a function
 * that puts them back as they were.
 */
export async function changeDemoSettings(
  db: Db,
  change: (settings: Settings) => void,
): Promise<() => Promise<void>> {
  const tenant = await db
    .selectFrom('tenants')
    .select(['id', 'settings'])
    .where('slug', '=', 'demo')
    .executeTakeFirstOrThrow();
  const store = (settings: string) =>
    db.updateTable('tenants').set({ settings }).where('id', '=', tenant.id).execute();
  const settings = JSON.parse(tenant.settings) as Settings;
  change(settings);
  await store(JSON.stringify(settings));
  return async () => {
    await store(tenant.settings);
  };
}
