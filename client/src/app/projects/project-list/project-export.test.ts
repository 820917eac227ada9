/*
 * Checks the table built for the project list's export, with and without the rate column. Values
 * not overridden here come from the row fixture: 15 minutes, rate 0 and an empty category name.
 */
import { row } from '../testing/project-fixtures';
import { projectExportTable } from './project-export';

describe('projectExportTable', () => {
  const rows = [
    row(1, { path: 'ACME', rate_per_hour: 95.5, categoryName: 'Customer' }),
    row(2, { path: 'ACME / Web', logable: false, minutes_per_unit: 30 }),
  ];
  // The brackets prove that each header went through the translator instead of being a bare key.
  const translate = (key: string) => `<${key}>`;

  it('writes path, bookable mark, rate, minutes and category with translated headers', () => {
    expect(projectExportTable(rows, true, translate)).toEqual({
      header: [
        '<COMMON.PROJECT>',
        '<PROJECT.LOGABLE>',
        '<COMMON.RATE>',
        '<PROJECT.MIN_PER_UNIT>',
        '<PROJECT.CATEGORY>',
      ],
      rows: [
        ['ACME', '✓', 95.5, 15, 'Customer'],
        ['ACME / Web', '✗', 0, 30, ''],
      ],
    });
  });

  // Header and cells drop the rate by separate conditions, so both are checked to stay aligned.
  it('leaves the rate column out for who may not see amounts', () => {
    const table = projectExportTable(rows, false, translate);
    expect(table.header).toEqual([
      '<COMMON.PROJECT>',
      '<PROJECT.LOGABLE>',
      '<PROJECT.MIN_PER_UNIT>',
      '<PROJECT.CATEGORY>',
    ]);
    expect(table.rows[0]).toEqual(['ACME', '✓', 15, 'Customer']);
  });
});
