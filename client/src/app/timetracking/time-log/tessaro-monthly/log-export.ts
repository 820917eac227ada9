import { DateRange } from '../../../shared/date-range/date-range';
import { ExportValue } from '../../../shared/table-export/export-value';
import { decimalValue } from '../../decimal-value';
import { LogEntry } from './log-entries';

/** The base name of the time log's export files, the same in every interface language. */
export function logExportName(range: Pick<DateRange, 'year' | 'month'>): string {
  return `Tessaro_${range.year}_${range.month === 0 ? 'all' : range.month}`;
}

/** Header and rows of the time log's export, rate and amount only for who may see amounts. */
export function logExportTable(
  entries: readonly LogEntry[],
  showAmounts: boolean,
  translate: (key: string) => string,
): { header: string[]; rows: ExportValue[][] } {
  const keys = ['COMMON.DATE', 'COMMON.FROM', 'COMMON.TO', 'COMMON.DURATION', 'COMMON.PROJECT'];
  const moneyKeys = showAmounts ? ['COMMON.RATE', 'COMMON.AMOUNT'] : [];
  return {
    header: [...keys, 'COMMON.COMMENT', ...moneyKeys].map(translate),
    rows: entries.map((entry) => [
      entry.day,
      entry.from,
      entry.to,
      entry.duration,
      entry.projectText,
      entry.comment,
      ...(showAmounts ? [decimalValue(entry.rate_per_hour), decimalValue(entry.amount)] : []),
    ]),
  };
}
