import { vi } from 'vitest';
import type { DesktopShell, DesktopUpdateStatus } from '../desktop-shell';

/**
 * A desktop shell that records the commands it gets and lets a test fire its callbacks; put it
 * on `window.tessaroDesktop` before the bridge is created.
 */
export function fakeDesktopShell() {
  const callbacks: {
    idleWarning?: (seconds: number) => void;
    idleTimeout?: (seconds: number) => void;
    updateStatus?: (status: DesktopUpdateStatus) => void;
    updateAvailable?: (version: string, forceUpdate?: boolean) => void;
    updateDownloaded?: (version: string) => void;
  } = {};
  const shell = {
    setIdleMonitoring: vi.fn(),
    sendIdleResponse: vi.fn(),
    checkForUpdates: vi.fn(),
    downloadUpdate: vi.fn(),
    installUpdate: vi.fn(),
    onIdleWarning: (callback) => (callbacks.idleWarning = callback),
    onIdleTimeout: (callback) => (callbacks.idleTimeout = callback),
    onUpdateStatus: (callback) => (callbacks.updateStatus = callback),
    onUpdateAvailable: (callback) => (callbacks.updateAvailable = callback),
    onUpdateDownloaded: (callback) => (callbacks.updateDownloaded = callback),
  } satisfies DesktopShell;
  return { shell, callbacks };
}
