/*
 * Gathers what a billing's PDF or sheet shows into one plain object, so that the renderers need no
 * database. The billing is read first, because its project and currency ids steer the remaining
 * queries, which then run side by side. The download's file name is derived from the same billing
 * row.
 */
import type { BillingRow, Db, TimeEntryRow } from '../../db/database.js';
import { FALLBACK_MONEY_FORMAT } from '../../domain/money-format.js';
import { billedEntries, findBilling } from './billings.js';
import { loadTimeEntryContext } from '../time-entries/time-entries.js';

/** Everything a billing's documents show. */
export interface BillingDocument {
  tenantName: string;
  billing: BillingRow;
  projectPath: string;
  positions: TimeEntryRow[];
  /**
   * The PDF writes money with `format`; the sheet builds its number format from `decimal_places`.
   */
  currency: { code: string; format: string; decimal_places: number };
  /** The language of the documents' texts. */
  language: string;
  /** Whether rates and amounts are shown. */
  showAmounts: boolean;
}

/** The code of the project's billing language, else of the tenant's default language. */
async function billingLanguage(db: Db, tenantId: number, projectId: number): Promise<string> {
  // The languages are left joined so that a project or tenant without one still yields a row, with
  // null for that code.
  const row = await db
    .selectFrom('projects')
    .innerJoin('tenants', 'tenants.id', 'projects.tenant_id')
    .leftJoin('languages as own', 'own.id', 'projects.language_id')
    .leftJoin('languages as fallback', 'fallback.id', 'tenants.default_language_id')
    .select(['own.code as own', 'fallback.code as fallback'])
    .where('projects.tenant_id', '=', tenantId)
    .where('projects.id', '=', projectId)
    .executeTakeFirst();
  return row?.own ?? row?.fallback ?? 'de';
}

export async function loadBillingDocument(
  db: Db,
  tenant: { id: number; name: string },
  billingId: number,
  showAmounts: boolean,
): Promise<BillingDocument> {
  // Rejects with a 404 for an unknown id before any of the other queries start.
  const billing = await findBilling(db, tenant.id, billingId);
  const [positions, context, currency, language] = await Promise.all([
    billedEntries(db, tenant.id, billing.id),
    loadTimeEntryContext(db, tenant.id, [billing.project_id]),
    db
      .selectFrom('currencies')
      .select(['code', 'format', 'decimal_places'])
      .where('id', '=', billing.currency_id)
      .executeTakeFirst(),
    billingLanguage(db, tenant.id, billing.project_id),
  ]);
  return {
    tenantName: tenant.name,
    billing,
    projectPath: context.projects.get(billing.project_id)?.path ?? '',
    positions,
    currency: currency ?? { code: 'EUR', format: FALLBACK_MONEY_FORMAT, decimal_places: 2 },
    language,
    showAmounts,
  };
}

/** A file name for a billing's document: its name without characters file systems refuse. */
export function documentFileName(billing: BillingRow, extension: string): string {
  // A run of refused characters becomes one underscore: "Q1: A//B" gives "Q1_ A_B". A blank name
  // falls back to the id, such as "billing-7".
  const base = billing.name.replace(/[\\/:*?"<>|\p{Cc}]+/gu, '_').trim() || `billing-${billing.id}`;
  return `${base}.${extension}`;
}
