/** One value of an exported table: a text, a number, a boolean, or empty. */
export type ExportValue = string | number | boolean | null | undefined;

/** The plain text form of a value: numbers with a decimal point and no grouping, empty as "". */
export function exportValueText(value: ExportValue): string {
  return value === null || value === undefined ? '' : String(value);
}
