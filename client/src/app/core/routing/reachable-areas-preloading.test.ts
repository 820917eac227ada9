/*
 * Opens the application's own route table with recording loaders and checks which areas are
 * fetched for a given user. `recordingLoads` swaps the loaders; `loadedAfterOpening` settles the
 * session, starts the preloader, navigates and waits for idle. The result mixes what the
 * navigation itself loads with what the preloading adds, so the opened page is part of the
 * expected lists.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  Route,
  Router,
  RouterOutlet,
  RouterPreloader,
  Routes,
  withPreloading,
} from '@angular/router';
import type { CurrentUser } from '@tessaro/contract';
import { routes } from '../../app.routes';
import { PLATFORM } from '../platform/platform-tokens';
import { SessionService } from '../session/session-service';
import { sessionRecord } from '../session/testing/session-record';
import { ReachableAreasPreloading } from './reachable-areas-preloading';

@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Frame {}

@Component({ template: '' })
class Page {}

/** The real route table with loaders that only note which area they were asked for. */
function recordingLoads(table: Routes, loaded: string[]): Routes {
  return table.map((route): Route => {
    // A route with children counts as the frame, any other goes by its path: 'admin' notes
    // 'admin', an empty path notes 'start page'.
    const area = route.children ? 'frame' : route.path || 'start page';
    // The note is taken when the loader is called, not when the table is built; an area loaded
    // twice would appear twice and fail the comparison.
    const note =
      <T>(answer: T) =>
      () => (loaded.push(area), answer);
    return {
      ...route,
      ...(route.loadComponent && { loadComponent: note(route.children ? Frame : Page) }),
      ...(route.loadChildren && { loadChildren: note([{ path: '**', component: Page }]) }),
      ...(route.children && { children: recordingLoads(route.children, loaded) }),
    };
  });
}

/** Opens `url` as the given user (or signed out) and answers what has been loaded once idle. */
async function loadedAfterOpening(url: string, user: CurrentUser | null): Promise<string[]> {
  const loaded: string[] = [];
  if (user) localStorage.setItem('tessaro_auth_token', 'token');
  TestBed.configureTestingModule({
    providers: [
      provideRouter(recordingLoads(routes, loaded), withPreloading(ReachableAreasPreloading)),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PLATFORM, useValue: 'desktop' },
    ],
  });
  TestBed.inject(SessionService).initialize().subscribe();
  if (user) TestBed.inject(HttpTestingController).expectOne('/api/auth/me').flush(user);
  TestBed.createComponent(Frame);
  // What the application's bootstrap does.
  TestBed.inject(RouterPreloader).setUpPreloading();
  // The preloader acts on the end of a navigation, so it must be listening before this one starts.
  await TestBed.inject(Router).navigateByUrl(url);
  const appRef = TestBed.inject(ApplicationRef);
  // The strategy waits for a stable application and then for an idle callback or timer before it
  // loads, so a single `whenStable` could return too early.
  for (let round = 0; round < 3; round++) {
    await appRef.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return loaded.sort();
}

const EVERYONES_AREAS = [
  'frame',
  'start page',
  'calendar',
  'datenschutz',
  'downloads',
  'help',
  'impressum',
  'projects',
  'reports',
  'tessaro',
];

describe('ReachableAreasPreloading', () => {
  // A token another test file left in the shared storage would send a session probe that no
  // case answers.
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('fetches only the frame and the start page while the sign-in screen is open', async () => {
    // 'login' comes from the navigation itself; without a session the preloading takes only routes
    // marked `preloadBeforeSignIn`.
    expect(await loadedAfterOpening('/login', null)).toEqual(['frame', 'login', 'start page']);
  });

  // Billing hangs on the visibility flag, not on the role: the plain admin case expects no
  // billing, the employee with the flag does.
  it.each([
    { case: 'an employee', user: sessionRecord(['employee']), more: [] },
    {
      case: 'an employee who sees billings',
      user: sessionRecord(['employee'], { visibility: { billing: true } }),
      more: ['billing'],
    },
    { case: 'an admin', user: sessionRecord(['admin']), more: ['admin'] },
    {
      case: 'a super admin',
      user: sessionRecord(['super_admin'], { visibility: { billing: true } }),
      more: ['admin', 'billing', 'platform'],
    },
  ])('fetches every area $case may open, and not the sign-in screen', async ({ user, more }) => {
    // For the super admin this makes 10 + 3 = 13 areas; the exact match also rules out 'login'.
    expect(await loadedAfterOpening('/tessaro', user)).toEqual(
      [...EVERYONES_AREAS, ...more].sort(),
    );
  });
});
