import { BreakpointObserver } from '@angular/cdk/layout';
import { inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

/**
 * Whether the screen is wide enough for a list's table (768 px and more); narrower screens get
 * its cards. Call where `inject` works, such as a field initialiser.
 */
export function injectWideScreen(): Signal<boolean> {
  return toSignal(
    inject(BreakpointObserver)
      .observe('(min-width: 768px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
}
