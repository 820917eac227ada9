/*
 * Passes each operation on to a storage adapter that a dynamic import brings in at the first call,
 * so an app that never uses it does not load it.
 */
import { Injectable } from '@angular/core';
import type { PreferencesStorage } from './preferences-storage';

/** The mobile shell's key-value storage; its adapter is loaded on first use. */
@Injectable({ providedIn: 'root' })
export class NativePreferences {
  private storage?: Promise<PreferencesStorage>;

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await this.load()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.load()).remove(key);
  }

  private load(): Promise<PreferencesStorage> {
    // Keeps the promise, not its result, so calls made while the import is running share one
    // adapter.
    this.storage ??= import('./preferences-storage').then((m) => m.createPreferencesStorage());
    return this.storage;
  }
}
