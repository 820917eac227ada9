/*
 * Checks what the token store keeps and answers on mobile, on desktop and on the web. Whatever a
 * test puts into local storage or the fake mobile shell has to be there before `createStore`,
 * because the store starts reading in its constructor. Native storage answers through promises, so
 * the mobile tests wait for a call or a stored value before they judge the result.
 */
import { TestBed } from '@angular/core/testing';
import type { PlatformKind } from '../platform/environment-types';
import type { MobilePreferences } from '../platform/mobile-shell';
import { PLATFORM } from '../platform/platform-tokens';
import { TokenStore } from './token-store';

const TOKEN_KEY = 'tessaro_auth_token';

/** The mobile shell's storage, backed by a map; each operation can be made to fail. */
function fakePreferences(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  // Spies around async functions: a test can reject a single call with `mockRejectedValueOnce`,
  // and the map answers again from the next call on.
  const preferences = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      values.delete(key);
    }),
  } satisfies MobilePreferences;
  window.tessaroMobile = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    Preferences: preferences,
  };
  return { preferences, values };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function createStore(platform: PlatformKind): TokenStore {
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM, useValue: platform }] });
  return TestBed.inject(TokenStore);
}

describe('TokenStore', () => {
  beforeEach(() => localStorage.clear());
  // The fake shell hangs on `window`, which resetting the test bed does not touch.
  afterEach(() => delete window.tessaroMobile);

  describe('on mobile', () => {
    it('starts with the local token and then takes the one from native storage', async () => {
      localStorage.setItem(TOKEN_KEY, 'local');
      fakePreferences({ [TOKEN_KEY]: 'native' });
      const store = createStore('mobile');

      // The local token is there synchronously; the native one replaces it once its promise has
      // resolved.
      expect(store.getToken()).toBe('local');
      await vi.waitFor(() => expect(store.getToken()).toBe('native'));
    });

    it('keeps the local token when native storage is empty or fails', async () => {
      localStorage.setItem(TOKEN_KEY, 'local');
      const { preferences } = fakePreferences();
      // Just the first read is rejected, which is the one of `failing`; the read of `empty` finds
      // no key in the map and gets null.
      preferences.get.mockRejectedValueOnce(new Error('storage unavailable'));
      const failing = createStore('mobile');
      // A test module that has already handed out a service cannot be configured again, and the
      // second store must be a new instance.
      TestBed.resetTestingModule();
      const empty = createStore('mobile');

      await vi.waitFor(() => expect(preferences.get).toHaveBeenCalledTimes(2));
      // The wait above proves that both reads began, not that their results reached the stores.
      await settle();
      expect([failing.getToken(), empty.getToken()]).toEqual(['local', 'local']);
    });

    it('writes and removes the token in native storage, ignoring failures', async () => {
      const { preferences, values } = fakePreferences();
      const store = createStore('mobile');

      store.setToken('fresh');
      expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh');
      await vi.waitFor(() => expect(values.get(TOKEN_KEY)).toBe('fresh'));

      store.clearToken();
      expect(store.hasToken()).toBe(false);
      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
      await vi.waitFor(() => expect(values.has(TOKEN_KEY)).toBe(false));

      preferences.set.mockRejectedValueOnce(new Error('full'));
      preferences.remove.mockRejectedValueOnce(new Error('locked'));
      store.setToken('again');
      // A rejection that escaped the store would surface as an unhandled error and fail the run.
      store.clearToken();
      await vi.waitFor(() => expect(preferences.remove).toHaveBeenCalledTimes(2));
    });

    it('lets a token set before the native read finishes win over the read', async () => {
      fakePreferences({ [TOKEN_KEY]: 'old' });
      const store = createStore('mobile');
      // This runs in the same turn as the constructor, before any awaited answer can arrive, so
      // the store already counts as changed when the read returns.
      store.setToken('new');

      await vi.waitFor(() => expect(window.tessaroMobile?.Preferences.set).toHaveBeenCalled());
      await settle();
      expect(store.getToken()).toBe('new');
    });
  });

  it('on desktop keeps the token in memory and local storage only', () => {
    localStorage.setItem(TOKEN_KEY, 'local');
    const { preferences } = fakePreferences();
    const store = createStore('desktop');
    expect(store.getToken()).toBe('local');

    store.setToken('next');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('next');
    store.clearToken();
    expect([store.hasToken(), localStorage.getItem(TOKEN_KEY)]).toEqual([false, null]);
    expect(preferences.get).not.toHaveBeenCalled();
    expect(preferences.set).not.toHaveBeenCalled();
  });

  it('on the web holds no token at all', () => {
    localStorage.setItem(TOKEN_KEY, 'left over');
    // The constructor returns before it reads local storage, so the left-over token is not picked
    // up.
    const store = createStore('web');
    store.setToken('ignored');
    expect([store.getToken(), store.hasToken()]).toEqual([null, false]);
  });
});
