import type { Billing } from '@tessaro/contract';

import { ExportValue } from '../../shared/table-export/export-value';
import { billingProject } from '../billing-period';

/** The base name of the billing list's export files, the same in every interface language. */
export const BILLING_EXPORT_NAME = 'Abrechnungen';

/** Header and rows of the billing list's export, the amount only for who may see amounts. */
export function billingExportTable(
  billings: readonly Billing[],
  showAmounts: boolean,
  translate: (key: string) => string,
): { header: string[]; rows: ExportValue[][] } {
  const keys = ['COMMON.NAME', 'COMMON.PROJECT', 'BILLING.PERIOD', 'COMMON.DURATION'];
  return {
    header: [...keys, ...(showAmounts ? ['COMMON.AMOUNT'] : [])].map(translate),
    rows: billings.map((billing) => [
      billing.name,
      billingProject(billing),
      `${billing.date_from} – ${billing.date_to}`,
      billing.total_duration,
      ...(showAmounts ? [billing.total_amount ?? null] : []),
    ]),
  };
}
