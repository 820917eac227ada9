/*
 * Renders the update banner and the about dialog with the real update service and desktop bridge,
 * and checks what a user sees and can click. The banner is fed by flushed check responses or by
 * the fake shell's callbacks; the dialog is opened through the dialog service once a session is
 * loaded. No translations are provided, so the expected texts are the translation keys. After each
 * change a test settles before it looks at the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { UpdateInfo } from '@tessaro/contract';
import type { DesktopUpdateStatus } from '../../core/platform/desktop-shell';
import { API_BASE_URL, PLATFORM } from '../../core/platform/platform-tokens';
import { fakeDesktopShell } from '../../core/platform/testing/fake-desktop-shell';
import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { DialogService } from '../../shared/dialog/dialog-service';
import { removeDialogs, shownDialog } from '../../testing/page-driver';
import { AboutDialogComponent } from './about-dialog';
import { UpdateBannerComponent } from './update-banner';
import { UpdateService } from './update-service';

const OFFER: UpdateInfo = {
  updateAvailable: true,
  currentVersion: '1.3.3',
  latestVersion: '1.4.0',
  forceUpdate: false,
};

/**
 * A desktop shell has to be on `window` before the helpers that call this go on to create services
 * and components.
 */
function configure() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: API_BASE_URL, useValue: '' },
      { provide: PLATFORM, useValue: 'web' },
    ],
  });
  // Without animation a modal needs no transition time to appear, so the short waits below are
  // enough.
  TestBed.inject(NgbConfig).animation = false;
}

/**
 * Line breaks and indentation of the templates collapse to single spaces, so texts compare as they
 * read; a missing element gives undefined.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();

afterEach(() => {
  delete window.tessaroDesktop;
  removeDialogs();
});

describe('UpdateBannerComponent', () => {
  // Set by `showBanner`, so it can be used only after that has run.
  let updateSelf: (info: UpdateInfo) => void;

  async function showBanner() {
    configure();
    const updates = TestBed.inject(UpdateService);
    const http = TestBed.inject(HttpTestingController);
    // Asks directly instead of through the periodic check, which does nothing in a browser. The
    // answer is flushed at once, but the banner shows it only after `settle`.
    updateSelf = (info) => {
      updates.checkForUpdate();
      http.expectOne(() => true).flush(info);
    };
    const fixture = TestBed.createComponent(UpdateBannerComponent);
    // Looked up anew on each call, since the element comes and goes with the offer.
    const banner = () =>
      fixture.nativeElement.querySelector('.update-banner') as HTMLElement | null;
    const settle = () => fixture.whenStable();
    await settle();
    return { banner, settle, fixture };
  }

  it('announces an offer until it is dismissed, and never one that offers nothing', async () => {
    const { banner, settle } = await showBanner();
    expect(banner()).toBeNull();
    // The service now holds an info that is not null, yet the bar must stay hidden:
    // `updateAvailable` decides.
    updateSelf({ ...OFFER, updateAvailable: false });
    await settle();
    expect(banner()).toBeNull();

    updateSelf(OFFER);
    await settle();
    expect(text(banner()!.querySelector('span'))).toBe('update.available');
    expect(banner()!.querySelector('.update-action')!.textContent).toContain('update.update_now');
    banner()!.querySelector<HTMLElement>('.update-dismiss')!.click();
    await settle();
    expect(banner()).toBeNull();
  });

  it('shows a forced update with no close button', async () => {
    const { banner, settle } = await showBanner();
    updateSelf({ ...OFFER, forceUpdate: true });
    await settle();
    expect(banner()!.classList).toContain('forced');
    expect(text(banner()!.querySelector('span'))).toBe('update.force_required');
    expect(banner()!.querySelector('.update-dismiss')).toBeNull();
  });

  // Two paths meet here. The offer goes through the update service and makes the bar visible; the
  // status goes through the bridge and changes its text and buttons.
  it('on the desktop follows a forced download to its install button', async () => {
    const { shell, callbacks } = fakeDesktopShell();
    window.tessaroDesktop = shell;
    const { banner, settle } = await showBanner();
    // Registers the listeners for the shell's offers; without it the forced offer would not reach
    // the service.
    TestBed.inject(UpdateService).startPeriodicCheck();
    callbacks.updateAvailable!('1.4.0', true);
    expect(shell.downloadUpdate).toHaveBeenCalledOnce();

    callbacks.updateStatus!({ status: 'downloading', progress: 40 });
    await settle();
    expect(text(banner()!.querySelector('span'))).toBe('update.downloading (40%)');
    // While the download runs there is nothing to press, neither to start it again nor to close
    // the bar.
    expect(banner()!.querySelectorAll('button')).toHaveLength(0);

    callbacks.updateStatus!({ status: 'ready', version: '1.4.0' });
    await settle();
    expect(text(banner()!.querySelector('span'))).toBe('update.ready');
    banner()!.querySelector<HTMLElement>('.update-action')!.click();
    expect(shell.installUpdate).toHaveBeenCalledOnce();
  });
});

describe('AboutDialogComponent', () => {
  // The session is loaded first because the dialog reads the tenant's name once, on creation.
  async function openAbout() {
    configure();
    const http = TestBed.inject(HttpTestingController);
    TestBed.inject(SessionService).me().subscribe();
    http.expectOne('/api/auth/me').flush(sessionRecord(['employee']));
    // Not awaited, as the test goes on while the dialog is open.
    void TestBed.inject(DialogService).open(AboutDialogComponent, null);
    await settle();
  }

  // The modal opens in a later turn of the event loop, hence the timeout. There is no fixture for
  // a dialog opened from code, so rendering is awaited on the whole application.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
  };
  // The table as label and value pairs, in the order shown.
  const rows = () =>
    [...shownDialog()!.querySelectorAll('.about-facts tr')].map((row) =>
      [...row.children].map((cell) => text(cell)),
    );

  it('shows version, build, platform and tenant, and no update part in a browser', async () => {
    await openAbout();
    expect(rows()).toEqual([
      ['ABOUT.VERSION', '1.3.3'],
      ['ABOUT.BUILD', '2026.04.10'],
      ['ABOUT.PLATFORM', 'web'],
      ['ABOUT.TENANT', 'Acme GmbH'],
    ]);
    expect(shownDialog()!.querySelector('.desktop-update')).toBeNull();
  });

  // Each case gives the shell's state, the whole text of the update part with its button, and the
  // shell command that button calls. A null command means the state offers no button; a null state
  // means the shell has reported nothing yet.
  it.each<
    [DesktopUpdateStatus | null, string, keyof ReturnType<typeof fakeDesktopShell>['shell'] | null]
  >([
    [null, 'ABOUT.CHECK_UPDATE', 'checkForUpdates'],
    [{ status: 'checking' }, 'ABOUT.CHECKING', null],
    [{ status: 'up-to-date' }, 'ABOUT.UP_TO_DATE', null],
    [
      { status: 'available', version: '1.4.0' },
      'ABOUT.UPDATE_AVAILABLE: v1.4.0 ABOUT.DOWNLOAD',
      'downloadUpdate',
    ],
    [{ status: 'downloading', progress: 40 }, 'ABOUT.DOWNLOADING 40%', null],
    [
      { status: 'ready', version: '1.4.0' },
      'v1.4.0 ABOUT.READY ABOUT.INSTALL_RESTART',
      'installUpdate',
    ],
    [{ status: 'error', error: 'Netz weg' }, 'Netz weg', null],
  ])('on the desktop shows the shell’s state %o', async (status, shown, command) => {
    const { shell, callbacks } = fakeDesktopShell();
    window.tessaroDesktop = shell;
    await openAbout();
    // Status reports reach the dialog through the bridge alone, so the periodic check need not be
    // started.
    if (status) callbacks.updateStatus!(status);
    await settle();
    const part = shownDialog()!.querySelector('.desktop-update')!;
    expect(text(part)).toBe(shown);
    // Optional because some states have no button; the check below tells the two kinds apart.
    part.querySelector<HTMLElement>('button')?.click();
    if (command) expect(shell[command]).toHaveBeenCalledOnce();
    else expect(part.querySelector('button')).toBeNull();
  });
});
