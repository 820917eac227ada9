/*
 * Navigates the real route table, once as a signed-in super admin and once as a visitor. The first
 * group answers the session request before it creates the router harness, so the guards already
 * find a user; the second stores no token and makes no such request. The cases check the final
 * address, the layout around the page and its heading. No translations are loaded, so headings
 * appear as their keys.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { API_BASE_URL, PLATFORM } from './core/platform/platform-tokens';
import { SessionService } from './core/session/session-service';
import { sessionRecord } from './core/session/testing/session-record';

// The first case loads every area of the real route table, which takes seconds on a busy machine.
describe('route table', { timeout: 20_000 }, () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    // Must be stored before the session is initialised, which the next steps rely on to ask for
    // the current user.
    localStorage.setItem('tessaro_auth_token', 'token');
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PLATFORM, useValue: 'desktop' },
        { provide: API_BASE_URL, useValue: '' },
      ],
    });
    TestBed.inject(SessionService).initialize().subscribe();
    // Fails unless exactly one such request is pending, and answers it at once. The super admin
    // role lets a single session open both the admin and the platform areas.
    TestBed.inject(HttpTestingController)
      .expectOne('/api/auth/me')
      .flush(sessionRecord(['super_admin']));
    harness = await RouterTestingHarness.create();
  });

  // Removes the token, so that the visitor cases below really start signed out.
  afterEach(() => localStorage.clear());

  // Each row holds the address opened, the address expected afterwards and the heading's key. They
  // differ where a redirect is part of the contract: '/admin' ends at '/admin/users', '/platform'
  // at '/platform/tenants', and an unknown address at the dashboard.
  it.each([
    ['/', '/', 'NAV.DASHBOARD'],
    ['/tessaro', '/tessaro', 'NAV.TESSARO'],
    ['/projects', '/projects', 'NAV.PROJECTS'],
    ['/projects/categories', '/projects/categories', 'CATEGORY.TITLE'],
    ['/calendar', '/calendar', 'NAV.CALENDAR'],
    ['/reports', '/reports', 'NAV.REPORTS'],
    ['/billing', '/billing', 'NAV.BILLING'],
    ['/admin', '/admin/users', 'NAV.USERS'],
    ['/admin/audit-log', '/admin/audit-log', 'AUDIT.TITLE'],
    ['/platform', '/platform/tenants', 'NAV.TENANTS'],
    ['/platform/currencies', '/platform/currencies', 'CURRENCY.TITLE'],
    ['/platform/audit-log', '/platform/audit-log', 'AUDIT.TITLE'],
    ['/platform/error-log', '/platform/error-log', 'ERROR_LOG.TITLE'],
    ['/help', '/help', 'NAV.HELP'],
    ['/downloads', '/downloads', 'DOWNLOADS.TITLE'],
    ['/impressum', '/impressum', 'IMPRESSUM.TITLE'],
    ['/datenschutz', '/datenschutz', 'PRIVACY.TITLE'],
    ['/no/such/page', '/', 'NAV.DASHBOARD'],
  ])('%s shows %s inside the main layout', async (url, landing, heading) => {
    // Waits for the navigation to finish, including the loading of the lazy area.
    await harness.navigateByUrl(url);
    harness.detectChanges();

    expect(TestBed.inject(Router).url).toBe(landing);
    const page: HTMLElement = harness.routeNativeElement!;
    // The navigation bar shows that the page sits inside the signed-in layout and does not stand
    // alone.
    expect(page.querySelector('app-main-layout nav')).not.toBeNull();
    expect(page.querySelector('h1')?.textContent?.trim()).toBe(heading);
  });
});

describe('route table for visitors', () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        // No stored token: the shell knows at once that nobody is signed in.
        { provide: PLATFORM, useValue: 'desktop' },
      ],
    });
    harness = await RouterTestingHarness.create();
  });

  it.each([
    ['/impressum', 'IMPRESSUM.TITLE'],
    ['/datenschutz', 'PRIVACY.TITLE'],
  ])('shows %s outside the main layout', async (url, heading) => {
    await harness.navigateByUrl(url);
    harness.detectChanges();
    // An unchanged address proves that the visitor was not sent to sign-in.
    expect(TestBed.inject(Router).url).toBe(url);
    const page: HTMLElement = harness.routeNativeElement!;
    // The same legal pages appear inside the main layout for signed-in users, so both the absence
    // of that layout and the presence of the public one are checked.
    expect(page.querySelector('app-main-layout')).toBeNull();
    expect(page.querySelector('app-public-legal-layout main h1')?.textContent?.trim()).toBe(
      heading,
    );
  });

  it('sends a visitor to sign-in from every other page', async () => {
    // One protected page stands for the others here; it has no legal route to match and so falls
    // through to the guarded layout.
    await harness.navigateByUrl('/tessaro');
    expect(TestBed.inject(Router).url).toBe('/login');
  });
});
