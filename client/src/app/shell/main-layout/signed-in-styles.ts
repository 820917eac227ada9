/** Written by the build beside the client (angular.json, `styles-signed-in.scss`). */
const SIGNED_IN_STYLESHEET = 'signed-in.css';

let applied: Promise<void> | null = null;

/**
 * Adds the styles that only the signed-in screens use to the page, once per page life, and
 * resolves when they apply, so that the main layout is never drawn without them. A failed load
 * resolves too, for screens that work unstyled rather than not at all, and is tried again with
 * the next layout.
 *
 * Fetched at low priority: the sign-in screen fetches it ahead for the layout and must not wait
 * for it; opened directly, the layout waits for its own chunks as long.
 */
export function applySignedInStyles(): Promise<void> {
  applied ??= fetch(SIGNED_IN_STYLESHEET, { priority: 'low' })
    .then((response) => {
      if (!response.ok) throw new Error(`${SIGNED_IN_STYLESHEET}: ${response.status}`);
      return response.text();
    })
    .then((css) => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    })
    .catch(() => {
      applied = null;
    });
  return applied;
}
