import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  output,
  viewChild,
} from '@angular/core';
import { CdkTrapFocus } from '@angular/cdk/a11y';
import { bootstrapStopwatch } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BackdropCloseDirective } from '../../shared/backdrop-close/backdrop-close';
import { TimerBarComponent } from '../../timetracking/timer-bar/timer-bar';

/**
 * The running timers over the screen below 992 px, where the layout has no timer column; loaded
 * by the layout on its first opening. `closed` is raised by its close button, Escape and a click
 * on the backdrop.
 */
@Component({
  selector: 'app-mobile-timer-panel',
  imports: [CdkTrapFocus, BackdropCloseDirective, NgIcon, TranslatePipe, TimerBarComponent],
  providers: [provideIcons({ bootstrapStopwatch })],
  templateUrl: './mobile-timer-panel.html',
  styleUrl: './mobile-timer-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileTimerPanelComponent {
  private readonly overlay = viewChild.required<ElementRef<HTMLElement>>('overlay');

  readonly closed = output<void>();

  constructor() {
    // The overlay listens for Escape itself, so focus goes into it as it opens; otherwise the key
    // would land on the button that opened it, or nowhere.
    afterNextRender(() => this.overlay().nativeElement.focus());
  }
}
