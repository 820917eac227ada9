/** The areas whose colours the legend names. */
export type LegendCategory = 'calendar' | 'report' | 'project' | 'tessaro';

/** One colour that screens mark days, rows or entries with, and what it means. */
export interface LegendRow {
  key: string;
  /** The style class the marking screens use for this meaning. */
  cssClass: string;
  /** The swatch colour, #RRGGBB. */
  color: string;
  labelDe: string;
  labelEn: string;
  category: LegendCategory;
}

export const COLOR_LEGEND: readonly LegendRow[] = [
  row('cal_today', 'table-primary', '#cfe2ff', 'Heutiger Tag', 'Today', 'calendar'),
  row('cal_weekend', 'table-secondary', '#e2e3e5', 'Wochenende', 'Weekend', 'calendar'),
  row('cal_holiday', 'table-warning', '#fff3cd', 'Feiertag', 'Public Holiday', 'calendar'),
  row('cal_has_time', 'text-success', '#198754', 'Gebuchte Ist-Zeit', 'Logged Time', 'calendar'),
  row(
    'time_complete',
    'table-success',
    '#d1e7dd',
    'Soll erfüllt (≥100%)',
    'Target met (≥100%)',
    'report',
  ),
  row(
    'time_partial',
    'table-warning',
    '#fff3cd',
    'Soll teilweise (>0%)',
    'Partial (>0%)',
    'report',
  ),
  row(
    'diff_positive',
    'text-success',
    '#198754',
    'Überstunden / Plus',
    'Overtime / Positive',
    'report',
  ),
  row(
    'diff_negative',
    'text-danger',
    '#dc3545',
    'Fehlstunden / Minus',
    'Deficit / Negative',
    'report',
  ),
  row('proj_logable', 'text-success', '#198754', 'Buchbar', 'Bookable', 'project'),
  row('proj_not_logable', 'text-danger', '#dc3545', 'Nicht buchbar', 'Not Bookable', 'project'),
  row('entry_billed', 'text-muted', '#6c757d', 'Abgerechnet', 'Billed', 'tessaro'),
  row('entry_running', 'text-primary', '#0d6efd', 'Timer läuft', 'Timer Running', 'tessaro'),
];

function row(
  key: string,
  cssClass: string,
  color: string,
  labelDe: string,
  labelEn: string,
  category: LegendCategory,
): LegendRow {
  return { key, cssClass, color, labelDe, labelEn, category };
}

/** The rows of one area, in table order. */
export function legendRows(category: string): LegendRow[] {
  return COLOR_LEGEND.filter((legendRow) => legendRow.category === category);
}

/** Every area once, in the order of its first row. */
export function legendCategories(): LegendCategory[] {
  return [...new Set(COLOR_LEGEND.map((legendRow) => legendRow.category))];
}
