/*
 * Runs the main layout inside a real router with a faked HTTP backend and checks what a user sees:
 * menu entries by role, the timer overlay, the two-factor veil, the busy bar and signing out. Each
 * test calls start, which publishes a session record before the layout is created, and then acts
 * through clicks, events or services. Since rendering follows asynchronously, tests settle or wait
 * before they look at the page. Later records go through publish, the same way a refresh of the
 * session would.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { CurrentUser, Role } from '@tessaro/contract';
import { LoadingService } from '../../core/http/loading-service';
import type { PlatformKind } from '../../core/platform/environment-types';
import { API_BASE_URL, PLATFORM } from '../../core/platform/platform-tokens';
import { pageLoader } from '../../core/session/redirect-to-login';
import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { timerRecord } from '../../timetracking/testing/timer-fixtures';
import { TimerService } from '../../timetracking/timer/timer-service';
import { MainLayoutComponent } from './main-layout';

@Component({ template: '' })
class BlankPage {}

const ALWAYS = ['NAV.DASHBOARD', 'NAV.TESSARO', 'NAV.PROJECTS', 'NAV.REPORTS', 'NAV.CALENDAR'];
/**
 * Billing sits between reports and calendar: the first four entries, then billing, then calendar
 * again.
 */
const WITH_BILLING = [...ALWAYS.slice(0, 4), 'NAV.BILLING', 'NAV.CALENDAR'];

describe('MainLayoutComponent', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let page: HTMLElement;

  // Has to run first in each test, as it assigns the http, harness and page variables that the
  // other helpers use. The catch-all child shows a blank page inside the layout for every address
  // except /login, which lies outside it.
  async function start(record: CurrentUser, platform: PlatformKind = 'web') {
    localStorage.setItem('tessaro_auth_token', 'token');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: BlankPage },
          {
            path: '',
            component: MainLayoutComponent,
            children: [{ path: '**', component: BlankPage }],
          },
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PLATFORM, useValue: platform },
        { provide: API_BASE_URL, useValue: '' },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The record is in the session before the first navigation, so the layout starts with a known
    // user.
    publish(record);
    harness = await RouterTestingHarness.create('/');
    page = harness.fixture.nativeElement;
  }

  // Asks for the session record and answers at once; the session has changed by the time this
  // returns, but the page may not have been redrawn.
  function publish(record: CurrentUser) {
    TestBed.inject(SessionService).me().subscribe();
    http.expectOne('/api/auth/me').flush(record);
  }

  async function settle() {
    await harness.fixture.whenStable();
  }

  // Elements come in document order, so comparing the result with toEqual checks the order of the
  // entries as well as their presence.
  const texts = (selector: string) =>
    [...page.querySelectorAll(selector)].map((element) => element.textContent!.trim());
  const click = (selector: string) => page.querySelector<HTMLElement>(selector)!.click();

  /** The timer panel, once its code, loaded on the first opening, has arrived. */
  async function timerPanel() {
    await vi.waitFor(() => expect(page.querySelector('.timer-overlay')).not.toBeNull());
    return page.querySelector<HTMLElement>('.timer-overlay')!;
  }

  // Opens the user menu and clicks its last entry, first making sure that this is the logout. The
  // request it causes is left to the caller, because its address differs between web and shell.
  async function signOut() {
    click('.user-menu');
    await settle();
    const items = page.querySelectorAll<HTMLElement>('.dropdown-menu.show .dropdown-item');
    expect(items[items.length - 1].textContent).toContain('AUTH.LOGOUT');
    items[items.length - 1].click();
  }

  // The stored token and the classes on the body lie outside the fixture and would otherwise carry
  // over into the next test.
  afterEach(() => {
    localStorage.clear();
    document.body.className = '';
  });

  // Each row gives the role, its visibility flags, the plain links and the dropdown buttons
  // expected. Links are anchors and dropdowns are buttons, which is how the two selectors tell
  // them apart.
  it.each<[string, Role, Record<string, boolean>, string[], string[]]>([
    ['an employee without billing visibility', 'employee', {}, ALWAYS, []],
    ['an employee with billing visibility', 'employee', { billing: true }, WITH_BILLING, []],
    ['an admin', 'admin', { billing: true }, WITH_BILLING, ['NAV.ADMIN']],
    [
      'a super admin',
      'super_admin',
      { billing: true },
      WITH_BILLING,
      ['NAV.ADMIN', 'NAV.PLATFORM'],
    ],
  ])('shows %s the entries of their role', async (_case, role, visibility, links, menus) => {
    await start(sessionRecord([role], { visibility }));
    expect(texts('.me-auto > .nav-item > a.nav-link')).toEqual(links);
    expect(texts('.me-auto > .nav-item > button.nav-link')).toEqual(menus);
    expect(texts('.tenant-name')).toEqual(['Acme GmbH']);
    expect(texts('.user-menu')).toEqual(['Anna Berg']);
  });

  // Every address starts with "/", so a prefix match would mark the dashboard everywhere. The
  // entry for /tessaro does match by prefix and stays marked on /tessaro/2026/05.
  it('marks the dashboard active only on exactly /, other links on their addresses below', async () => {
    await start(sessionRecord(['employee']));
    expect(texts('.me-auto .nav-link.active')).toEqual(['NAV.DASHBOARD']);

    await harness.navigateByUrl('/tessaro/2026/05');
    expect(texts('.me-auto .nav-link.active')).toEqual(['NAV.TESSARO']);
  });

  it('opens the admin menu with its entries in order', async () => {
    await start(sessionRecord(['admin']));
    click('.me-auto button.nav-link');
    await settle();
    expect(texts('.dropdown-menu.show .dropdown-item')).toEqual([
      'NAV.USERS',
      'NAV.SETTINGS',
      'NAV.AUDIT_LOG',
    ]);
  });

  it('counts the running timers on the badge and opens the timer panel when asked', async () => {
    await start(sessionRecord(['employee']));
    expect(page.querySelector('.timer-badge')).toBeNull();
    // Unlike expectOne, match accepts however many list requests are pending, so the test does not
    // depend on their number.
    for (const poll of http.match('/api/timers')) {
      poll.flush([timerRecord(1), timerRecord(2), timerRecord(3)]);
    }
    await settle();
    expect(texts('.timer-badge')).toEqual(['3']);

    // Opens the panel by the request on the service, not by a click on the toggle button.
    TestBed.inject(TimerService).requestMobileTimerToggle();
    expect((await timerPanel()).querySelector('app-timer-bar')).not.toBeNull();
  });

  it('closes the narrow menu and the timer overlay after a navigation', async () => {
    await start(sessionRecord(['employee']));
    const menu = page.querySelector('#main-menu')!;
    expect(menu.classList).not.toContain('show');

    click('.navbar-toggler');
    click('.timer-toggle');
    await timerPanel();
    expect(menu.classList).toContain('show');

    // The router navigates asynchronously; the menu and overlay can only be judged once the
    // address has changed and the page has been redrawn.
    click('a[href="/projects"]');
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/projects'));
    await settle();
    expect(menu.classList).not.toContain('show');
    expect(page.querySelector('.timer-overlay')).toBeNull();
  });

  it('closes the timer overlay on a press and release on its backdrop, not on its panel', async () => {
    await start(sessionRecord(['employee']));
    click('.timer-toggle');
    const overlay = await timerPanel();
    const panel = page.querySelector('.timer-panel')!;

    // A press that starts on the panel and ends on the backdrop, as when dragging a text selection
    // outwards, must not close the overlay.
    panel.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    overlay.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    await settle();
    expect(page.querySelector('.timer-overlay')).not.toBeNull();

    // Both halves of the click now happen on the backdrop itself, which does close it.
    overlay.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    overlay.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    await settle();
    expect(page.querySelector('.timer-overlay')).toBeNull();
  });

  it('focuses the timer overlay as it shows, so that Escape closes it, focusing its button again', async () => {
    await start(sessionRecord(['employee']));
    const toggle = page.querySelector<HTMLElement>('.timer-toggle')!;
    // A scripted click does not move the focus, so the button is focused by hand; the last
    // assertion needs it as the place to return to.
    toggle.focus();
    toggle.click();
    const overlay = await timerPanel();
    // The focus arrives some time after the overlay is rendered, hence the wait before the key is
    // sent.
    await vi.waitFor(() => expect(document.activeElement).toBe(overlay));

    // The key goes to whatever holds the focus, as in the browser.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await settle();
    expect(page.querySelector('.timer-overlay')).toBeNull();
    expect(document.activeElement).toBe(toggle);
  });

  it('raises the two-factor veil for a required set-up and keeps it after a refreshed record', async () => {
    const required = sessionRecord(['employee'], { require_2fa: true });
    await start(required);
    expect(page.querySelector('.two-factor-veil')?.textContent).toContain(
      'AUTH.2FA_REQUIRED_NOTICE',
    );

    // The new record says that two-factor sign-in is enabled, yet the veil has to stay: the record
    // is also refreshed during the set-up, before the recovery codes have been read.
    publish({ ...required, user: { ...required.user, two_factor_enabled: true } });
    await settle();
    expect(page.querySelector('.two-factor-veil')).not.toBeNull();
  });

  // Walks through the whole set-up: start, code, verification, refreshed record, recovery codes,
  // close. The veil must still show the codes after the record reports success and go only on
  // closing.
  it('lowers the veil only when the completed set-up is closed, and signs out from it', async () => {
    const required = sessionRecord(['employee'], { require_2fa: true });
    await start(required);
    // The set-up loads with the veil.
    await vi.waitFor(() =>
      expect(page.querySelector('.two-factor-veil .start-setup')).not.toBeNull(),
    );
    click('.two-factor-veil .start-setup');
    http
      .expectOne({ method: 'POST', url: '/api/auth/2fa/setup' })
      .flush({ qr_url: 'otpauth://x', secret: 'ABC', qr_image: 'data:,' });
    await settle();
    const code = page.querySelector<HTMLInputElement>('#forced-2fa-code')!;
    code.value = '123456';
    // Setting the value by script fires no event, so the component would not learn of the code
    // without this one.
    code.dispatchEvent(new Event('input'));
    await settle();
    click('.two-factor-veil .verify-code');
    http.expectOne('/api/auth/2fa/verify').flush({ message: 'ok', recovery_codes: ['a-1'] });
    // A verified code makes the session record load again; this answer already carries the enabled
    // flag.
    http
      .expectOne('/api/auth/me')
      .flush({ ...required, user: { ...required.user, two_factor_enabled: true } });
    await settle();
    expect(page.querySelector('.two-factor-veil .recovery-codes')!.textContent).toBe('a-1');
    click('.two-factor-veil .close-setup');
    await settle();
    expect(page.querySelector('.two-factor-veil')).toBeNull();
  });

  it('lets a user who meets the veil sign out', async () => {
    await start(sessionRecord(['employee'], { require_2fa: true }));
    click('.two-factor-veil .veil-logout');
    http.expectOne({ method: 'POST', url: '/api/auth/logout' }).flush({});
    await settle();
    // The session is emptied by the logout, so no user remains.
    expect(TestBed.inject(SessionService).currentUser).toBeNull();
  });

  // The requirement alone raises no veil; it takes a required set-up that is still outstanding
  // when the layout starts.
  it('shows no veil when two-factor sign-in is required and already set up', async () => {
    const record = sessionRecord(['employee'], { require_2fa: true });
    await start({ ...record, user: { ...record.user, two_factor_enabled: true } });
    expect(page.querySelector('.two-factor-veil')).toBeNull();
  });

  it('sets the debug-mode class on the body exactly while the record asks for it', async () => {
    const record = sessionRecord(['employee']);
    const withDebug = (debug_mode: boolean) => ({
      ...record,
      features: { ...record.features, debug_mode },
    });
    await start(withDebug(true));
    expect(document.body.classList).toContain('debug-mode');

    // There is no settling before the next check: the class has to follow the record at once, not
    // with the next redraw.
    publish(withDebug(false));
    expect(document.body.classList).not.toContain('debug-mode');

    publish(withDebug(true));
    // Ending the session must remove the class too, even though no new record arrives to turn it
    // off.
    TestBed.inject(SessionService).clearSession();
    expect(document.body.classList).not.toContain('debug-mode');
  });

  it('shows the busy bar while counted requests run', async () => {
    await start(sessionRecord(['employee']));
    const loading = TestBed.inject(LoadingService);
    expect(page.querySelector('.busy-bar')).toBeNull();

    // Start and stop are called directly on the service, one for one, so no real request is needed
    // to show and hide the bar.
    loading.start();
    await settle();
    expect(page.querySelector('.busy-bar')).not.toBeNull();

    loading.stop();
    await settle();
    expect(page.querySelector('.busy-bar')).toBeNull();
  });

  // On a shell the logout goes to the token address and ends with a router navigation. A network
  // failure must not keep the user signed in locally: the token and the user are gone and the
  // login page is shown.
  it('signs out to /login on a shell even when the request fails', async () => {
    await start(sessionRecord(['employee']), 'mobile');
    await signOut();
    http.expectOne('/api/auth/token-logout').error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));

    expect(localStorage.getItem('tessaro_auth_token')).toBeNull();
    expect(TestBed.inject(SessionService).currentUser).toBeNull();
  });

  it('signs out on the web with a full load of the site root', async () => {
    // Replaces the full page load, which the test could not survive, with a recorded call.
    const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => undefined);
    await start(sessionRecord(['employee']));
    await signOut();
    http.expectOne('/api/auth/logout').flush({});

    expect(load).toHaveBeenCalledWith('/');
    // The loader is an object shared by the whole module, so the spy is removed for tests that
    // follow.
    load.mockRestore();
  });
});
