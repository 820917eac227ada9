/*
 * Runs IdleDetectionService with the real timer, session and dialog services against a fake
 * desktop shell and a mocked HTTP backend. A test calls start, which signs a user in and
 * initialises the service, then feeds in a timer list and fires the shell's callbacks by hand. The
 * outcome is read in three places: the calls recorded by the shell, the dialog in the document and
 * the stop requests sent. Because dialogs and the shell sit on the global document and window,
 * each test is followed by a cleanup.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { TimeEntry } from '@tessaro/contract';
import { vi } from 'vitest';
import type { PlatformKind } from '../../core/platform/environment-types';
import { PLATFORM } from '../../core/platform/platform-tokens';
import { fakeDesktopShell } from '../../core/platform/testing/fake-desktop-shell';
import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { removeDialogs, shownDialog } from '../../testing/page-driver';
import { timerRecord } from '../testing/timer-fixtures';
import { TimerService } from '../timer/timer-service';
import { IdleDetectionService } from './idle-detection-service';

/**
 * Both limits differ from the service's own defaults of 5 and 15 minutes, so the monitoring calls
 * below show that the tenant's values are used.
 */
const FEATURES = {
  idle_detection: true,
  idle_warning_minutes: 4,
  idle_auto_stop_minutes: 12,
  debug_mode: false,
};

describe('IdleDetectionService', () => {
  // Fetched up front, so that the service's import of the dialog on first use resolves at once.
  beforeAll(() => import('./idle-dialog'));

  let http: HttpTestingController;
  let desktop: ReturnType<typeof fakeDesktopShell>;

  // Sets up everything the service reads in initialize(), which decides only once: the platform,
  // the shell and the user's features. Passing shell as false leaves the window without a bridge,
  // although the fake is still created for the assertions.
  function start(platform: PlatformKind, features = FEATURES, { shell = true } = {}) {
    localStorage.setItem('tessaro_auth_token', 'token');
    desktop = fakeDesktopShell();
    // Put on the window before any service is injected, so that the bridge finds it however early
    // it looks.
    if (shell) window.tessaroDesktop = desktop.shell;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PLATFORM, useValue: platform },
      ],
    });
    // Without animation, dialogs open and close with no transition to wait for.
    TestBed.inject(NgbConfig).animation = false;
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      IDLE: {
        TIMEOUT_MESSAGE: 'Idle for {{minutes}} minutes.',
        STOP_SUBTRACT: 'Minus {{minutes}} min',
      },
    });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    // The session answer has to be flushed before initialize(), which reads the features of the
    // current user at that moment and gives up without them.
    TestBed.inject(SessionService).me().subscribe();
    http.expectOne('/api/auth/me').flush(sessionRecord(['employee'], { features }));
    TestBed.inject(IdleDetectionService).initialize();
  }

  // Feeds the list in through a real refresh, so the service learns of it through timers$ as it
  // would in the running application.
  function listTimers(timers: TimeEntry[]) {
    TestBed.inject(TimerService).refresh().subscribe();
    http.expectOne('/api/timers').flush(timers);
  }

  // The zero timeout lets pending promise steps run first, such as the dialog's dynamic import;
  // only then is it useful to wait for Angular to become stable.
  async function settle() {
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
  }

  // Plays the shell's part. The callback must have been registered, so this helper suits only
  // tests in which monitoring started.
  async function timeout(seconds: number) {
    desktop.callbacks.idleTimeout!(seconds);
    await settle();
  }

  async function press(button: string) {
    shownDialog()!.querySelector<HTMLElement>(button)!.click();
    await settle();
  }

  afterEach(() => {
    delete window.tessaroDesktop;
    localStorage.clear();
    removeDialogs();
  });

  // Each case fails a different condition of initialize(): the first two the platform check, the
  // third the feature flag. The shell is present in all three, so its absence can't be what keeps
  // them quiet.
  it.each<[string, PlatformKind, typeof FEATURES]>([
    ['the web build', 'web', FEATURES],
    ['the mobile build', 'mobile', FEATURES],
    ['a tenant without idle detection', 'desktop', { ...FEATURES, idle_detection: false }],
  ])('makes no bridge call in %s', async (_case, platform, features) => {
    start(platform, features);
    listTimers([timerRecord(1)]);
    // Called optionally, because nothing may have registered a callback in these cases.
    desktop.callbacks.idleTimeout?.(900);
    await settle();
    expect(shownDialog()).toBeNull();
    // Destroys the service before the check, so that a closing call made on destruction would be
    // caught as well.
    TestBed.resetTestingModule();
    expect(desktop.shell.setIdleMonitoring).not.toHaveBeenCalled();
    expect(desktop.shell.sendIdleResponse).not.toHaveBeenCalled();
  });

  it('does nothing in the desktop build without the bridge', () => {
    start('desktop', FEATURES, { shell: false });
    expect(() => listTimers([timerRecord(1)])).not.toThrow();
  });

  it('repeats the monitoring call with every list, and ends it when the service ends', () => {
    start('desktop');
    listTimers([timerRecord(1)]);
    listTimers([timerRecord(1)]);
    listTimers([]);
    // The first call comes from subscribing in initialize(), before any list was loaded. The three
    // lists follow, and the repeated one is reported again although nothing changed.
    expect(desktop.shell.setIdleMonitoring.mock.calls).toEqual([
      [false, 4, 12],
      [true, 4, 12],
      [true, 4, 12],
      [false, 4, 12],
    ]);
    TestBed.resetTestingModule();
    // The closing call is told apart by its zeros: destruction passes 0 for both limits instead of
    // 4 and 12.
    expect(desktop.shell.setIdleMonitoring).toHaveBeenLastCalledWith(false, 0, 0);
  });

  // The minutes are for display only: 1265 / 60 is 21.08, rounded down to 21. The stop requests
  // carry the exact 1265 seconds, where 21 minutes would give just 1260.
  it('after 1265 idle seconds offers 21 minutes and subtracts 1265 s from each timer', async () => {
    start('desktop');
    listTimers([timerRecord(1, { comment: 'Review' }), timerRecord(2, { project_name: 'Pflege' })]);
    await timeout(1265);
    const dialog = shownDialog()!;
    expect(dialog.querySelector('.idle-message')!.textContent).toBe('Idle for 21 minutes.');
    expect(dialog.querySelector('.idle-stop-subtract')!.textContent!.trim()).toBe('Minus 21 min');
    const lines = [...dialog.querySelectorAll('.idle-timers li')];
    expect(lines.map((li) => li.querySelector('strong')!.textContent)).toEqual([
      'Umsetzung',
      'Pflege',
    ]);
    // A timer without a comment gets no span at all, hence undefined rather than an empty text.
    expect(lines.map((li) => li.querySelector('span')?.textContent)).toEqual([
      '- Review',
      undefined,
    ]);

    await press('.idle-stop-subtract');
    expect(desktop.shell.sendIdleResponse.mock.calls).toEqual([['stop-subtract']]);
    // Both requests are open together, as the service doesn't wait for one stop before sending the
    // next.
    const stops = http.match((request) => request.url.endsWith('/stop'));
    expect(stops.map((stop) => [stop.request.url, stop.request.body])).toEqual([
      ['/api/timers/1/stop', { subtract_seconds: 1265 }],
      ['/api/timers/2/stop', { subtract_seconds: 1265 }],
    ]);
  });

  it('stops every running timer on "Stop Timer" and tells the shell once', async () => {
    start('desktop');
    listTimers([timerRecord(1), timerRecord(2)]);
    await timeout(900);
    await press('.idle-stop');
    expect(desktop.shell.sendIdleResponse.mock.calls).toEqual([['stop']]);
    const stops = http.match((request) => request.url.endsWith('/stop'));
    // A plain stop passes no seconds to subtract, so the bodies are empty objects.
    expect(stops.map((stop) => [stop.request.url, stop.request.body])).toEqual([
      ['/api/timers/1/stop', {}],
      ['/api/timers/2/stop', {}],
    ]);
  });

  // The service ignores a timeout while its dialog is open. The 960 seconds therefore open no
  // second window, and the single choice yields a single answer.
  it('answers a second timeout while the dialog is open with nothing', async () => {
    start('desktop');
    listTimers([timerRecord(1)]);
    await timeout(900);
    await timeout(960);
    expect(document.querySelectorAll('ngb-modal-window')).toHaveLength(1);
    await press('.idle-continue');
    expect(desktop.shell.sendIdleResponse.mock.calls).toEqual([['continue']]);
    http.expectNone((request) => request.url.endsWith('/stop'));
  });

  // With no active timer the service returns before it opens a dialog, and it sends the shell no
  // answer either.
  it('shows nothing and answers nothing when no timer runs', async () => {
    start('desktop');
    listTimers([]);
    await timeout(900);
    expect(shownDialog()).toBeNull();
    expect(desktop.shell.sendIdleResponse).not.toHaveBeenCalled();
  });

  // Leaving the page closes the dialog with no result, which the service turns into "continue".
  // The shell thus still gets its answer, and no timer is stopped.
  it('answers "continue" when the dialog goes without a choice', async () => {
    start('desktop');
    listTimers([timerRecord(1)]);
    await timeout(900);
    await TestBed.inject(Router).navigateByUrl('/elsewhere');
    await settle();
    expect(shownDialog()).toBeNull();
    expect(desktop.shell.sendIdleResponse.mock.calls).toEqual([['continue']]);
  });

  it('only writes a warning to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start('desktop');
    listTimers([timerRecord(1)]);
    desktop.callbacks.idleWarning!(299);
    await settle();
    // 299 seconds are 4.98 minutes, rounded down to 4.
    expect(log).toHaveBeenCalledWith('Idle warning: 4 minutes idle');
    expect(shownDialog()).toBeNull();
    expect(desktop.shell.sendIdleResponse).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
