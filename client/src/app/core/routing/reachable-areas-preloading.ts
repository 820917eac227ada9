import { ApplicationRef, inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, Observable, of, switchMap } from 'rxjs';
import { SessionService } from '../session/session-service';
import type { AreaAccess } from './area-access';
import { ChunkHints } from './chunk-hints';

/** What a route's `data` tells the preloading. */
export interface PreloadData {
  /** Fetched while the sign-in screen is open: the sign-in leads here. */
  preloadBeforeSignIn?: boolean;
  /** Who may open the area; without it every signed-in user may. */
  reachableBy?: AreaAccess;
}

/**
 * Fetches lazily loaded areas once a screen is drawn and the page has nothing else to do, at low
 * priority: on the sign-in screen the frame and start page that the sign-in leads to, after
 * sign-in every area the user may open.
 */
@Injectable({ providedIn: 'root' })
export class ReachableAreasPreloading implements PreloadingStrategy {
  private readonly session = inject(SessionService);
  private readonly hints = inject(ChunkHints);
  private readonly appRef = inject(ApplicationRef);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.isWanted(route)) return of(null);
    return from(drawnAndIdle(this.appRef)).pipe(
      switchMap(() => {
        // The session may have ended or changed while the page was busy.
        if (!this.isWanted(route)) return of(null);
        this.hints.hintRoute(route, 'low');
        return load();
      }),
      // The router fetches a chunk that failed here again when it is navigated to.
      catchError(() => of(null)),
    );
  }

  private isWanted(route: Route): boolean {
    const data: PreloadData = route.data ?? {};
    if (!this.session.isAuthenticated) return data.preloadBeforeSignIn === true;
    return data.reachableBy?.(this.session) ?? true;
  }
}

/** Resolves once the screen is rendered, no request is pending, and the browser is idle. */
async function drawnAndIdle(appRef: ApplicationRef): Promise<void> {
  await appRef.whenStable();
  await new Promise<void>((resolve) =>
    // Safari and the web views built on it have no idle callbacks.
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve),
  );
}
