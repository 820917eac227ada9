import { inject, Injectable } from '@angular/core';
import { NativePreferences } from '../platform/native-preferences';
import { PLATFORM } from '../platform/platform-tokens';
import { deviceStorage } from '../storage/device-storage';

const TOKEN_KEY = 'tessaro_auth_token';

/** Keeps the bearer token of the shells; on the web the session cookie stands in for it. */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private readonly platform = inject(PLATFORM);
  private readonly nativePreferences = inject(NativePreferences);
  private token: string | null = null;
  /** A token set or cleared meanwhile is newer than what the native storage answers. */
  private changedSinceNativeLoad = false;

  constructor() {
    if (this.platform === 'web') return;
    this.token = deviceStorage.get(TOKEN_KEY);
    if (this.platform === 'mobile') void this.loadFromNativePreferences();
  }

  setToken(token: string): void {
    if (this.platform === 'web') return;
    this.token = token;
    this.changedSinceNativeLoad = true;
    deviceStorage.set(TOKEN_KEY, token);
    if (this.platform === 'mobile') void this.saveToNativePreferences(token);
  }

  getToken(): string | null {
    return this.platform === 'web' ? null : this.token;
  }

  hasToken(): boolean {
    return !!this.getToken();
  }

  clearToken(): void {
    this.token = null;
    this.changedSinceNativeLoad = true;
    deviceStorage.remove(TOKEN_KEY);
    if (this.platform === 'mobile') void this.removeFromNativePreferences();
  }

  private async loadFromNativePreferences(): Promise<void> {
    try {
      const stored = await this.nativePreferences.get(TOKEN_KEY);
      if (stored && !this.changedSinceNativeLoad) this.token = stored;
    } catch {
      // The token from local storage stays in use.
    }
  }

  private async saveToNativePreferences(token: string): Promise<void> {
    try {
      await this.nativePreferences.set(TOKEN_KEY, token);
    } catch {
      // Local storage still holds the token for this device.
    }
  }

  private async removeFromNativePreferences(): Promise<void> {
    try {
      await this.nativePreferences.remove(TOKEN_KEY);
    } catch {
      // Nothing more can be done; the token is gone from memory and local storage.
    }
  }
}
