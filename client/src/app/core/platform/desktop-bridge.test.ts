/*
 * Tests the bridge once with a fake shell on the window and once without one. The same commands
 * run in both cases: they must reach the shell in the first and do nothing in the second. The
 * fake's captured callbacks play the shell's part in feeding the streams.
 */
import { TestBed } from '@angular/core/testing';
import { DesktopBridge } from './desktop-bridge';
import type { DesktopUpdateStatus } from './desktop-shell';
import { fakeDesktopShell } from './testing/fake-desktop-shell';

function runCommands(bridge: DesktopBridge): void {
  bridge.setIdleMonitoring(true, 5, 15);
  bridge.sendIdleResponse('stop-subtract');
  bridge.checkForUpdates();
  bridge.downloadUpdate();
  bridge.installUpdate();
}

describe('DesktopBridge', () => {
  // The bridge reads the window when it is created, so a shell left behind would make the browser
  // test run as desktop.
  afterEach(() => delete window.tessaroDesktop);

  it('in the desktop shell forwards commands and turns shell callbacks into streams', () => {
    const { shell, callbacks } = fakeDesktopShell();
    window.tessaroDesktop = shell;
    const bridge = TestBed.inject(DesktopBridge);
    const seen: unknown[] = [];
    // The idle streams replay nothing, so these subscriptions must come before the callbacks fire.
    bridge.onIdleWarning.subscribe((s) => seen.push(['warning', s]));
    bridge.onIdleTimeout.subscribe((s) => seen.push(['timeout', s]));

    runCommands(bridge);
    callbacks.idleWarning?.(300);
    callbacks.idleTimeout?.(900);
    callbacks.updateStatus?.({ status: 'downloading', progress: 40 });

    expect(bridge.isDesktop).toBe(true);
    expect(shell.setIdleMonitoring).toHaveBeenCalledWith(true, 5, 15);
    expect(shell.sendIdleResponse).toHaveBeenCalledWith('stop-subtract');
    expect(shell.checkForUpdates).toHaveBeenCalledOnce();
    expect(shell.downloadUpdate).toHaveBeenCalledOnce();
    expect(shell.installUpdate).toHaveBeenCalledOnce();
    expect(seen).toEqual([
      ['warning', 300],
      ['timeout', 900],
    ]);
    const latest: (DesktopUpdateStatus | null)[] = [];
    // Subscribing after the event still yields the status, and only the latest one: the initial
    // null has been replaced.
    bridge.updateStatus.subscribe((status) => latest.push(status));
    expect(latest).toEqual([{ status: 'downloading', progress: 40 }]);
  });

  it('in a browser does nothing and reports no update status', () => {
    const bridge = TestBed.inject(DesktopBridge);
    const statuses: unknown[] = [];
    bridge.updateStatus.subscribe((status) => statuses.push(status));

    expect(() => runCommands(bridge)).not.toThrow();
    expect(bridge.isDesktop).toBe(false);
    expect(statuses).toEqual([null]);
  });
});
