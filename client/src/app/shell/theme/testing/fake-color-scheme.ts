/**
 * A stand-in for the system colour-scheme query, to put in place of `window.matchMedia`;
 * `setDark` switches the scheme and tells the listeners.
 */
export function fakeColorScheme(dark = false) {
  const listeners: (() => void)[] = [];
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  return {
    matchMedia: () => query,
    setDark(value: boolean) {
      dark = value;
      listeners.forEach((listener) => listener());
    },
  };
}
