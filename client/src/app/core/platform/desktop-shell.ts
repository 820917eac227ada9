/** Progress of the desktop shell's own update, as the shell reports it. */
export interface DesktopUpdateStatus {
  status: 'checking' | 'up-to-date' | 'available' | 'downloading' | 'ready' | 'error';
  /** The version offered. */
  version?: string;
  /** Percent downloaded. */
  progress?: number;
  error?: string;
}

/** The user's answer to the idle dialog. */
export type IdleResponse = 'continue' | 'stop' | 'stop-subtract';

/** The bridge object that the desktop shell places on the page as `window.tessaroDesktop`. */
export interface DesktopShell {
  setIdleMonitoring(enabled: boolean, warningMinutes: number, autoStopMinutes: number): void;
  sendIdleResponse(response: IdleResponse): void;
  checkForUpdates(): void;
  downloadUpdate(): void;
  installUpdate(): void;
  onIdleWarning(callback: (idleSeconds: number) => void): void;
  onIdleTimeout(callback: (idleSeconds: number) => void): void;
  onUpdateStatus(callback: (status: DesktopUpdateStatus) => void): void;
  /** Older shells lack the two update events; callers register only where they exist. */
  onUpdateAvailable?(callback: (version: string, forceUpdate?: boolean) => void): void;
  onUpdateDownloaded?(callback: (version: string) => void): void;
}

declare global {
  interface Window {
    tessaroDesktop?: DesktopShell;
  }
}
