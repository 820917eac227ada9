import { ExportValue } from '../../shared/table-export/export-value';
import { ProjectRow } from './project-rows';

/** The base name of the project list's export files, the same in every interface language. */
export const PROJECT_EXPORT_NAME = 'Projekte';

/** Header and rows of the project list's export, the rate column only for who may see amounts. */
export function projectExportTable(
  rows: readonly ProjectRow[],
  showAmounts: boolean,
  translate: (key: string) => string,
): { header: string[]; rows: ExportValue[][] } {
  const keys = ['COMMON.PROJECT', 'PROJECT.LOGABLE', 'COMMON.RATE', 'PROJECT.MIN_PER_UNIT'];
  const header = [...keys, 'PROJECT.CATEGORY']
    .filter((key) => showAmounts || key !== 'COMMON.RATE')
    .map(translate);
  return {
    header,
    rows: rows.map((row) => [
      row.path,
      row.logable ? '✓' : '✗',
      ...(showAmounts ? [row.rate_per_hour] : []),
      row.minutes_per_unit,
      row.categoryName,
    ]),
  };
}
