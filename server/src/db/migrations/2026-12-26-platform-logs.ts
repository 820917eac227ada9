/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import Bowser from 'bowser';
import type { Kysely } from 'kysely';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

// Browser and system were stored as one text each ("Chrome 131.0.0.0"); reports are filtered by
// the name alone, so name and version get columns of their own.
const AGENT_COLUMNS = ['browser_name', 'browser_version', 'os_name', 'os_version'] as const;
const MAX_LENGTH = 100;
const BATCH = 500;

type AgentParts = Record<(typeof AGENT_COLUMNS)[number], string | null>;

function part(text: string | undefined): string | null {
  // Cut by characters, so that no emoji is split into a lone half.
  return text ? [...text].slice(0, MAX_LENGTH).join('') : null;
}

function agentParts(userAgent: string): AgentParts {
  // The parser refuses an empty user agent.
  const { browser, os } = userAgent === '' ? { browser: {}, os: {} } : Bowser.parse(userAgent);
  return {
    browser_name: part(browser.name),
    browser_version: part(browser.version),
    os_name: part(os.name),
    os_version: part(os.versionName ?? os.version),
  };
}

/** Sets columns of every stored report from its user agent, a batch of reports at a time. */
async function deriveFromUserAgents(
  db: Kysely<any>,
  values: (parts: AgentParts) => Record<string, string | null>,
): Promise<void> {
  for (let after = 0; ;) {
    const rows = await db
      .selectFrom('client_error_logs')
      .select(['id', 'user_agent'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      await db
        .updateTable('client_error_logs')
        .set(values(agentParts(row.user_agent)))
        .where('id', '=', row.id)
        .execute();
    }
    after = rows.at(-1)!.id;
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  // One column per statement: SQLite adds no more at a time.
  for (const name of AGENT_COLUMNS) {
    await db.schema.alterTable('client_error_logs').addColumn(name, 'varchar(100)').execute();
  }
  await deriveFromUserAgents(db, (parts) => parts);
  for (const name of ['browser', 'os']) {
    await db.schema.alterTable('client_error_logs').dropColumn(name).execute();
  }
  // The platform lists a period's reports, and a period's audit entries of every tenant.
  await db.schema
    .createIndex('client_error_logs_created_at')
    .on('client_error_logs')
    .column('created_at')
    .execute();
  await db.schema
    .createIndex('audit_logs_created_at')
    .on('audit_logs')
    .column('created_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('audit_logs_created_at').execute();
  await db.schema.dropIndex('client_error_logs_created_at').execute();
  for (const name of ['browser', 'os']) {
    await db.schema.alterTable('client_error_logs').addColumn(name, 'varchar(100)').execute();
  }
  const joined = (name: string | null, version: string | null) =>
    [name, version].filter(Boolean).join(' ') || null;
  await deriveFromUserAgents(db, (parts) => ({
    browser: joined(parts.browser_name, parts.browser_version),
    os: joined(parts.os_name, parts.os_version),
  }));
  for (const name of AGENT_COLUMNS) {
    await db.schema.alterTable('client_error_logs').dropColumn(name).execute();
  }
}
