/*
 * Runs the update service against a mocked HTTP backend in each of its three surroundings:
 * browser, mobile shell and desktop shell. The surroundings are chosen by what a test puts on
 * `window` before `start` creates the service. Offers then arrive as flushed responses on mobile
 * or through the fake shell's callbacks on the desktop, and the tests read the resulting state or
 * the calls made to the shell.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { UpdateInfo } from '@tessaro/contract';
import { vi } from 'vitest';
import { API_BASE_URL } from '../../core/platform/platform-tokens';
import type { MobileShell } from '../../core/platform/mobile-shell';
import { fakeDesktopShell } from '../../core/platform/testing/fake-desktop-shell';
import { UpdateService } from './update-service';

const BASE = 'https://tessaro.example.com';
/**
 * The query is matched as a whole, so the version here must equal the one in the environment the
 * tests run with, and the platform the one `nativeShell` reports.
 */
const CHECK = `${BASE}/api/update/check?version=1.3.3&platform=android`;
const OFFER: UpdateInfo = {
  updateAvailable: true,
  currentVersion: '1.3.3',
  latestVersion: '1.4.0',
  forceUpdate: false,
  downloadUrl: '/download/tessaro-1.4.0.apk',
};

/**
 * The least a mobile shell has to offer here: it says it is native, and its platform name ends up
 * in the check's query.
 */
function nativeShell(): MobileShell {
  return {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    Preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
  };
}

describe('UpdateService', () => {
  let http: HttpTestingController;

  // Injecting creates the service, so shells on `window` and fake timers are set up before this is
  // called.
  function start() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: BASE },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(UpdateService);
  }

  // The shells are globals and outlive a test. A desktop shell left behind would win over the
  // mobile one, because the service asks for the desktop first.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete window.tessaroMobile;
    delete window.tessaroDesktop;
  });

  it('in a browser never asks and knows of no update', () => {
    vi.useFakeTimers();
    const updates = start();
    updates.startPeriodicCheck();
    // Three hours would cover the first check and three hourly ones if a timer were running.
    vi.advanceTimersByTime(3 * UpdateService.CHECK_INTERVAL);
    http.expectNone(() => true);
    expect(updates.updateInfo).toBeNull();
    expect(updates.getPlatformString()).toBe('web');
  });

  describe('in the mobile shell', () => {
    beforeEach(() => (window.tessaroMobile = nativeShell()));

    // The two timers run side by side, so the hourly checks count from the start and not from the
    // first check: they fall at 10 s, 3,600 s and 7,200 s. A second start that was not ignored
    // would double the requests and make `expectOne` fail.
    it('checks at 10 s and then every hour from the start, once however often started', () => {
      vi.useFakeTimers();
      const updates = start();
      updates.startPeriodicCheck();
      updates.startPeriodicCheck();
      vi.advanceTimersByTime(9_999);
      http.expectNone(CHECK);
      vi.advanceTimersByTime(1);
      http.expectOne(CHECK).flush({ ...OFFER, updateAvailable: false });
      // 10,000 ms have passed, so this stops at 3,599,999 ms, one short of the hour.
      vi.advanceTimersByTime(UpdateService.CHECK_INTERVAL - 10_001);
      http.expectNone(CHECK);
      vi.advanceTimersByTime(1);
      http.expectOne(CHECK).flush(OFFER);
      vi.advanceTimersByTime(UpdateService.CHECK_INTERVAL);
      expect(http.match(CHECK)).toHaveLength(1);
    });

    it('shows an offer again after a dismissal, and keeps what it knew when a check fails', () => {
      const updates = start();
      updates.checkForUpdate();
      http.expectOne(CHECK).flush(OFFER);
      updates.dismiss();
      expect(updates.dismissed).toBe(true);

      // A 503 ends in the error handler, which publishes nothing: both the offer and its dismissal
      // stay. Only the successful answer after it goes through `publish` and clears the dismissal.
      updates.checkForUpdate();
      http.expectOne(CHECK).flush('down', { status: 503, statusText: 'Unavailable' });
      expect([updates.updateInfo, updates.dismissed]).toEqual([OFFER, true]);

      updates.checkForUpdate();
      http.expectOne(CHECK).flush(OFFER);
      expect(updates.dismissed).toBe(false);
    });

    it('cannot put off a forced update', () => {
      const updates = start();
      updates.checkForUpdate();
      http.expectOne(CHECK).flush({ ...OFFER, forceUpdate: true });
      // Ignored, because `dismiss` looks at the `forceUpdate` of the update held.
      updates.dismiss();
      expect(updates.dismissed).toBe(false);
    });

    it('opens the package in the system browser, and nothing without an address', () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const updates = start();
      updates.checkForUpdate();
      // An offer may come without an address; the click then does nothing rather than open the
      // bare base URL.
      http.expectOne(CHECK).flush({ ...OFFER, downloadUrl: undefined });
      updates.triggerUpdate();
      expect(open).not.toHaveBeenCalled();

      updates.checkForUpdate();
      http.expectOne(CHECK).flush(OFFER);
      updates.triggerUpdate();
      // The service sends a path, which is put behind the base URL.
      expect(open).toHaveBeenCalledWith(`${BASE}/download/tessaro-1.4.0.apk`, '_blank', 'noopener');
    });
  });

  describe('in the desktop shell', () => {
    // Follows one shell through three events. An offer without the second argument counts as not
    // forced and waits for the user; a forced one starts the download itself. The downloaded event
    // then replaces only the version, 1.5.0 by 1.5.1, and keeps `forceUpdate`.
    it('publishes the shell’s offers without asking the service, and downloads a forced one at once', () => {
      vi.useFakeTimers();
      const { shell, callbacks } = fakeDesktopShell();
      window.tessaroDesktop = shell;
      const updates = start();
      updates.startPeriodicCheck();
      vi.advanceTimersByTime(UpdateService.CHECK_INTERVAL);
      http.expectNone(() => true);

      callbacks.updateAvailable!('1.4.0');
      expect(updates.updateInfo).toEqual({
        updateAvailable: true,
        currentVersion: '1.3.3',
        latestVersion: '1.4.0',
        forceUpdate: false,
      });
      expect(shell.downloadUpdate).not.toHaveBeenCalled();

      callbacks.updateAvailable!('1.5.0', true);
      expect(shell.downloadUpdate).toHaveBeenCalledOnce();
      callbacks.updateDownloaded!('1.5.1');
      expect(updates.updateInfo).toMatchObject({ latestVersion: '1.5.1', forceUpdate: true });

      // The second download call: the first came from the forced offer, this one from the user's
      // command.
      updates.triggerUpdate();
      expect(shell.downloadUpdate).toHaveBeenCalledTimes(2);
    });

    // Only a platform name containing "Mac" gives mac; anything else on the desktop, Linux
    // included, counts as windows.
    it.each([
      ['MacIntel', 'mac'],
      ['Win32', 'windows'],
      ['Linux x86_64', 'windows'],
    ])('names the platform %s as %s', (browserPlatform, platform) => {
      window.tessaroDesktop = fakeDesktopShell().shell;
      vi.spyOn(navigator, 'platform', 'get').mockReturnValue(browserPlatform);
      expect(start().getPlatformString()).toBe(platform);
    });
  });
});
