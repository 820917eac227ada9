/*
 * Checks that the storage wrapper passes values through and turns browser errors into plain
 * answers.
 */
import { deviceStorage } from './device-storage';

describe('deviceStorage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps, answers and removes values', () => {
    expect(deviceStorage.set('tessaro_theme', 'dark')).toBe(true);
    expect(deviceStorage.get('tessaro_theme')).toBe('dark');
    deviceStorage.remove('tessaro_theme');
    expect(deviceStorage.get('tessaro_theme')).toBeNull();
  });

  it('reports a full storage instead of throwing', () => {
    // The methods live on the prototype, so the spy goes there and not on the `localStorage`
    // object.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // False is the sole sign that the value was not kept; the read below finds no earlier value
    // either.
    expect(deviceStorage.set('tessaro_theme', 'dark')).toBe(false);
    expect(deviceStorage.get('tessaro_theme')).toBeNull();
  });

  it('answers nothing from a storage that is switched off', () => {
    for (const method of ['getItem', 'removeItem'] as const) {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
    }
    expect(deviceStorage.get('tessaro_theme')).toBeNull();
    expect(() => deviceStorage.remove('tessaro_theme')).not.toThrow();
  });
});
