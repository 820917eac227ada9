/** Key-value storage of the mobile shell. */
export interface MobilePreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The runtime object that the mobile shell places on the page as `window.tessaroMobile`. */
export interface MobileShell {
  isNativePlatform(): boolean;
  /** Name of the phone's operating system, such as "android" or "ios". */
  getPlatform(): string;
  Preferences: MobilePreferences;
}

declare global {
  interface Window {
    tessaroMobile?: MobileShell;
  }
}
