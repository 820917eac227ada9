/** What counts as a control of its own inside a clickable row or card. */
const CONTROLS = 'button, a[href], input, select, textarea, label, [role=button]';

/**
 * Whether an event on a row or card started on a control inside it, such as its edit button.
 * The row's own handlers (double-click, tap, Enter) skip such events, so that pressing a button
 * in any way does not also open the row.
 */
export function startedOnControl(event: Event): boolean {
  const { target, currentTarget: row } = event;
  if (!(target instanceof Element) || !(row instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && control !== row && row.contains(control);
}
