import { inject } from '@angular/core';
import { CanActivateFn, CanMatchFn, GuardResult, Router } from '@angular/router';
import { map, take } from 'rxjs';
import { PLATFORM } from '../platform/platform-tokens';
import { redirectToLogin } from '../session/redirect-to-login';
import { SessionService } from '../session/session-service';
import { AreaAccess, forAdministrators, forPlatformAdministrators } from './area-access';

/** A guard that admits signed-in users who pass `hasAccess`, and sends the others away. */
function signedInGuard(hasAccess: AreaAccess): CanActivateFn {
  return () => {
    const session = inject(SessionService);
    const router = inject(Router);
    const platform = inject(PLATFORM);
    return session.initialize().pipe(
      take(1),
      map((signedIn): GuardResult => {
        if (!signedIn) {
          // The public start page would hand a browser whose session the service could not
          // check straight back to the client, and the probe would fail again and again.
          if (session.sessionUnknown) return router.parseUrl('/login');
          redirectToLogin(platform, router);
          return false;
        }
        return hasAccess(session) || router.parseUrl('/');
      }),
    );
  };
}

/** Admits signed-in users. */
export const authGuard = signedInGuard(() => true);

/** Admits tenant and platform administrators. */
export const adminGuard = signedInGuard(forAdministrators);

/** Admits platform administrators. */
export const superAdminGuard = signedInGuard(forPlatformAdministrators);

/** Admits only users who are not signed in; the others go to the start screen. */
export const guestGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(SessionService)
    .initialize()
    .pipe(
      take(1),
      map((signedIn) => (signedIn ? router.parseUrl('/') : true)),
    );
};

/** Matches only while nobody is signed in, so that signed-in users reach the routes after it. */
export const visitorMatch: CanMatchFn = () =>
  inject(SessionService)
    .initialize()
    .pipe(
      take(1),
      map((signedIn) => !signedIn),
    );
