import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';

const TIME_LOG_PATH = '/tessaro';

/** Lets any place of the client ask the time log to open its editor for a new entry. */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  private readonly router = inject(Router);
  private readonly createRequests = new Subject<void>();

  /**
   * One signal per request for the create dialog. Holds no value, so the time log must listen
   * from its creation on (subscribe in the constructor, not later), or it misses the request
   * that navigated to it.
   */
  readonly openTessaroCreate$: Observable<void> = this.createRequests.asObservable();

  /** Signals at once on the time log, else after the navigation to it has finished. */
  openTessaroCreate(): void {
    const path = this.router.url.split(/[?#]/, 1)[0];
    if (path === TIME_LOG_PATH) {
      this.createRequests.next();
      return;
    }
    void this.router.navigateByUrl(TIME_LOG_PATH).then((navigated) => {
      if (navigated) this.createRequests.next();
    });
  }
}
