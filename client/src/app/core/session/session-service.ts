import { HttpClient, HttpErrorResponse, HttpXsrfTokenExtractor } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  CurrentUser,
  LoginCredentials,
  LoginResponse,
  MessageResponse,
  PermissionKey,
  Role,
  TenantInfo,
  TwoFactorChallenge,
  TwoFactorLoginRequest,
  TwoFactorSetupResponse,
  TwoFactorVerifyResponse,
  VisibilityKey,
} from '@tessaro/contract';
import {
  BehaviorSubject,
  catchError,
  distinctUntilChanged,
  map,
  Observable,
  of,
  shareReplay,
  tap,
} from 'rxjs';
import { PLATFORM } from '../platform/platform-tokens';
import { TokenStore } from './token-store';

/** Holds the signed-in user's record, signs in and out, and answers what the user may do. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenStore);
  private readonly csrfCookie = inject(HttpXsrfTokenExtractor);
  /** Every shell signs in with a bearer token; only the browser uses the session cookie. */
  private readonly isTokenAuth = inject(PLATFORM) !== 'web';
  private readonly record = new BehaviorSubject<CurrentUser | null>(null);
  private initialization?: Observable<boolean>;
  private initialized = false;
  /** The shells' secret of the sign-in under way, which the second step must send back. */
  private challenge?: string;
  private probeFailed = false;

  /** The held record, or null; new subscribers get the current value first. */
  readonly currentUser$: Observable<CurrentUser | null> = this.record.asObservable();
  /** The same stream as `currentUser$`. */
  readonly user$ = this.currentUser$;
  /** Whether a record is held, as a stream. */
  readonly isAuthenticated$ = this.currentUser$.pipe(
    map((user) => user !== null),
    distinctUntilChanged(),
  );

  get currentUser(): CurrentUser | null {
    return this.record.value;
  }

  get isAuthenticated(): boolean {
    return this.record.value !== null;
  }

  /**
   * Whether the start-up probe failed for another reason than a missing session (a failing or
   * unreachable service), so that nobody knows whether a session exists.
   */
  get sessionUnknown(): boolean {
    return this.probeFailed && !this.isAuthenticated;
  }

  hasRole(role: Role): boolean {
    return this.record.value?.user.roles.includes(role) ?? false;
  }

  hasAnyRole(...roles: Role[]): boolean {
    return roles.some((role) => this.hasRole(role));
  }

  canSee(key: VisibilityKey): boolean {
    return this.record.value?.visibility[key] === true;
  }

  canDo(key: PermissionKey): boolean {
    return this.record.value?.permissions[key] === true;
  }

  /**
   * Answers once whether a session exists, asking the service only the first time in the page's
   * life. A call made while that first request runs waits for its answer.
   */
  initialize(): Observable<boolean> {
    if (this.initialized) return of(this.isAuthenticated);
    this.initialization ??= this.probeSession().pipe(
      tap(() => (this.initialized = true)),
      shareReplay(1),
    );
    return this.initialization;
  }

  getTenantInfo(): Observable<TenantInfo> {
    return this.http.get<TenantInfo>('/api/auth/tenant-info');
  }

  /** Completes once the CSRF cookie is set: at once when the page holds it; the shells need none. */
  getCsrfCookie(): Observable<void> {
    if (this.isTokenAuth || this.csrfCookie.getToken()) return of(undefined);
    return this.http.get('/sanctum/csrf-cookie').pipe(map(() => undefined));
  }

  /** First sign-in step; an answer asking for a second factor is only handed to the caller. */
  performLogin(credentials: LoginCredentials): Observable<LoginResponse> {
    const { email, password, remember, tenant_slug } = credentials;
    const body: LoginCredentials = {
      email,
      password,
      remember,
      ...(tenant_slug ? { tenant_slug } : {}),
    };
    const url = this.isTokenAuth ? '/api/auth/token-login' : '/api/auth/login';
    return this.http.post<LoginResponse>(url, body).pipe(
      tap((answer) => {
        if (isTwoFactorChallenge(answer)) this.challenge = answer.challenge;
        else this.signedIn(answer);
      }),
    );
  }

  complete2faLogin(userId: number, code: string): Observable<CurrentUser> {
    const body: TwoFactorLoginRequest = {
      user_id: userId,
      code,
      token_auth: this.isTokenAuth,
      ...(this.challenge ? { challenge: this.challenge } : {}),
    };
    return this.http
      .post<CurrentUser>('/api/auth/login-2fa', body)
      .pipe(tap((user) => this.signedIn(user)));
  }

  /** Signs out; the client forgets the session even when the service cannot be reached. */
  logout(): Observable<void> {
    const url = this.isTokenAuth ? '/api/auth/token-logout' : '/api/auth/logout';
    return this.http.post(url, {}).pipe(
      catchError(() => of(null)),
      map(() => {
        this.tokens.clearToken();
        this.clearSession();
      }),
    );
  }

  /** Fetches the session record again and publishes it. */
  me(): Observable<CurrentUser> {
    return this.http.get<CurrentUser>('/api/auth/me').pipe(tap((user) => this.record.next(user)));
  }

  /** Drops the held record, as after sign-out. */
  clearSession(): void {
    this.record.next(null);
  }

  setup2fa(): Observable<TwoFactorSetupResponse> {
    return this.http.post<TwoFactorSetupResponse>('/api/auth/2fa/setup', {});
  }

  verify2fa(code: string): Observable<TwoFactorVerifyResponse> {
    return this.http.post<TwoFactorVerifyResponse>('/api/auth/2fa/verify', { code });
  }

  disable2fa(password: string): Observable<MessageResponse> {
    return this.http.post<MessageResponse>('/api/auth/2fa/disable', { password });
  }

  private probeSession(): Observable<boolean> {
    if (this.isTokenAuth && !this.tokens.hasToken()) return of(false);
    return this.me().pipe(
      map(() => true),
      catchError((failure: unknown) => {
        this.probeFailed = !(failure instanceof HttpErrorResponse && failure.status === 401);
        this.tokens.clearToken();
        this.clearSession();
        return of(false);
      }),
    );
  }

  private signedIn(user: CurrentUser): void {
    if (user.token) this.tokens.setToken(user.token);
    this.record.next(user);
  }
}

/** Whether a sign-in answer asks for the second factor instead of carrying the session record. */
export function isTwoFactorChallenge(answer: LoginResponse): answer is TwoFactorChallenge {
  return 'requires_2fa' in answer && answer.requires_2fa === true;
}
