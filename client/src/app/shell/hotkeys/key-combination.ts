/** Key values that count as the main key of a shortcut, besides one digit or letter. */
const NAMED_KEYS = new Set(['?', 'esc']);

/**
 * The key combination of a key press, written like "ctrl+shift+t": Control or Command, Shift and
 * Alt in this order, then the key itself when it is a digit, a letter, "?" or Escape.
 */
export function keyCombination(event: KeyboardEvent): string {
  const parts: string[] = [];
  if (event.ctrlKey || event.metaKey) parts.push('ctrl');
  if (event.shiftKey) parts.push('shift');
  if (event.altKey) parts.push('alt');
  const key = event.key.toLowerCase() === 'escape' ? 'esc' : event.key.toLowerCase();
  if (/^[0-9a-z]$/.test(key) || NAMED_KEYS.has(key)) parts.push(key);
  return parts.join('+');
}

const KEY_CAPS: Record<string, string> = { ctrl: 'Ctrl', shift: 'Shift', alt: 'Alt', esc: 'Esc' };

/** The key caps of a combination as the help page shows them: "ctrl+shift+t" → Ctrl, Shift, T. */
export function keyCaps(combination: string): string[] {
  return combination.split('+').map((part) => KEY_CAPS[part] ?? part.toUpperCase());
}
