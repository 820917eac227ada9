import { Router } from '@angular/router';
import type { PlatformKind } from '../platform/environment-types';

/** Full page loads go through here, so that tests can watch them instead of leaving the page. */
export const pageLoader = {
  load(url: string): void {
    window.location.href = url;
  },
};

/**
 * Leads the user to sign-in: the browser leaves the application for the site's public start
 * page; the shells show the sign-in screen.
 */
export function redirectToLogin(platform: PlatformKind, router: Router): void {
  if (platform === 'web') {
    pageLoader.load('/');
  } else {
    void router.navigate(['/login']);
  }
}
