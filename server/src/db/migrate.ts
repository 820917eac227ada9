/*
 * Registers the migrations in one map and applies the pending ones to a given database. Kysely
 * asks the provider for the whole map, compares its names with those it has recorded in the
 * database, and runs what is left in sorted name order, not in the order of the listing: the
 * billings migration of 2026-12-24 therefore runs before sign-in-limits of the same day.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Db } from './database.js';
import * as foundation from './migrations/2025-12-23-foundation.js';
import * as projects from './migrations/2026-01-10-projects.js';
import * as timeEntries from './migrations/2026-01-20-time-entries.js';
import * as changeCounters from './migrations/2026-02-01-change-counters.js';
import * as calendar from './migrations/2026-03-01-calendar.js';
import * as signInLimits from './migrations/2026-12-24-sign-in-limits.js';
import * as billings from './migrations/2026-12-24-billings.js';
import * as tenantMail from './migrations/2026-12-25-tenant-mail.js';
import * as platformLogs from './migrations/2026-12-26-platform-logs.js';
import * as translationEditor from './migrations/2026-12-26-translation-editor.js';

/** Every migration, by its date-prefixed name; append new ones, never edit old ones. */
const MIGRATIONS: Record<string, Migration> = {
  '2025-12-23-foundation': foundation,
  '2026-01-10-projects': projects,
  '2026-01-20-time-entries': timeEntries,
  '2026-02-01-change-counters': changeCounters,
  '2026-03-01-calendar': calendar,
  '2026-12-24-sign-in-limits': signInLimits,
  '2026-12-24-billings': billings,
  '2026-12-25-tenant-mail': tenantMail,
  '2026-12-26-platform-logs': platformLogs,
  '2026-12-26-translation-editor': translationEditor,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest(db: Db): Promise<void> {
  // Kysely hands a failed migration back in the result instead of throwing, so without the rethrow
  // below the caller would carry on with an outdated schema.
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
}
