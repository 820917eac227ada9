import type { MobilePreferences } from './mobile-shell';
import { deviceStorage } from '../storage/device-storage';

/** A string key-value storage with asynchronous operations. */
export interface PreferencesStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps the browser stand-in's keys apart from the client's own local-storage keys. */
const WEB_KEY_PREFIX = 'tessaro_native_';

/** The mobile shell's storage when the page runs in it, else a stand-in on local storage. */
export function createPreferencesStorage(): PreferencesStorage {
  const shell = window.tessaroMobile;
  return shell ? shellStorage(shell.Preferences) : webStorage();
}

function shellStorage(preferences: MobilePreferences): PreferencesStorage {
  return {
    get: async (key) => (await preferences.get({ key })).value ?? null,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  };
}

function webStorage(): PreferencesStorage {
  return {
    get: async (key) => deviceStorage.get(WEB_KEY_PREFIX + key),
    set: async (key, value) => {
      deviceStorage.set(WEB_KEY_PREFIX + key, value);
    },
    remove: async (key) => deviceStorage.remove(WEB_KEY_PREFIX + key),
  };
}
