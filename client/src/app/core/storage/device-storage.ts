/**
 * The browser's local storage, which holds only what the client can do without: a storage that
 * is full or switched off answers nothing and keeps nothing, and never stops the interface.
 */
export const deviceStorage = {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },

  /** Whether the value was kept. */
  set(key: string, value: string): boolean {
    try {
      localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // Storage that cannot be reached holds nothing to remove.
    }
  },
};
