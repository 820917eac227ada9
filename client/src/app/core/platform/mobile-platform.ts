import { Injectable } from '@angular/core';

/** What the page knows about the native mobile shell it may run in. */
@Injectable({ providedIn: 'root' })
export class MobilePlatform {
  private readonly shell = window.tessaroMobile;

  /** Whether the page runs natively inside the mobile shell. */
  readonly isNative = this.shell?.isNativePlatform() === true;
  /** The shell's operating system name, or "web" outside it. */
  readonly platform = (this.isNative && this.shell?.getPlatform()) || 'web';
}
