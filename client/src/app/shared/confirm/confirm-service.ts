import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { ConfirmOptions, ConfirmRequest } from './confirm-request';

/** Asks the user a yes/no question through the one `app-confirm-dialog` of the layout. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly requests = new Subject<ConfirmRequest>();

  /** The questions asked, for the dialog to show. */
  readonly confirm$ = this.requests.asObservable();

  /** Answers true when the user confirms, false when the question is cancelled or replaced. */
  confirm(options: ConfirmOptions | string): Promise<boolean> {
    const asked = typeof options === 'string' ? { message: options } : options;
    return new Promise((resolve) => this.requests.next({ options: asked, resolve }));
  }
}
