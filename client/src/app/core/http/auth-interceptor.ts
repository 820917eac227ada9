import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';

import { PlatformKind } from '../platform/environment-types';
import { PLATFORM } from '../platform/platform-tokens';
import { redirectToLogin } from '../session/redirect-to-login';
import { SessionService } from '../session/session-service';
import { TokenStore } from '../session/token-store';

/** Addresses whose 401 is left to the guards and the sign-in screen. */
const PROBE_ADDRESSES = ['/api/auth/me', '/api/auth/tenant-info'];

/** Attaches the platform's credentials and turns a lost session into a way back to sign-in. */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const platform = inject(PLATFORM);
  const tokens = inject(TokenStore);
  const router = inject(Router);
  // SessionService makes requests itself, so it is only looked up once a 401 arrives.
  const injector = inject(Injector);

  return next(withCredentials(request, platform, tokens)).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 401) {
        if (platform !== 'web') {
          tokens.clearToken();
        }
        if (!isProbe(request.url) && !router.url.startsWith('/login')) {
          injector.get(SessionService).clearSession();
          redirectToLogin(platform, router);
        }
      }
      return throwError(() => error);
    }),
  );
};

function withCredentials(
  request: HttpRequest<unknown>,
  platform: PlatformKind,
  tokens: TokenStore,
): HttpRequest<unknown> {
  if (platform === 'web') {
    return request.clone({ withCredentials: true });
  }
  const token = tokens.getToken();
  return token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request;
}

function isProbe(url: string): boolean {
  return PROBE_ADDRESSES.some((address) => url.includes(address));
}
