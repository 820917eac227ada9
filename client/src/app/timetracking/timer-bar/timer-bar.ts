import { DOCUMENT } from '@angular/common';
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { bootstrapPlayFill, bootstrapPlusLg, bootstrapStopwatch } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalOpener } from '../modal-opener';
import { TimerService } from '../timer/timer-service';
import { TimerCardComponent } from '../timer-card/timer-card';
import { TimerStartDialogComponent } from '../timer-start-dialog/timer-start-dialog';

/** The column of running timers, with the buttons that start a timer or open a new entry. */
@Component({
  selector: 'app-timer-bar',
  imports: [NgIcon, TranslatePipe, TimerCardComponent, TimerStartDialogComponent],
  providers: [provideIcons({ bootstrapPlayFill, bootstrapPlusLg, bootstrapStopwatch })],
  templateUrl: './timer-bar.html',
  styleUrl: './timer-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.full-width]': 'hideHeader()' },
})
export class TimerBarComponent {
  private readonly timerService = inject(TimerService);
  private readonly modalOpener = inject(ModalOpener);
  private readonly startToggle = viewChild.required<ElementRef<HTMLElement>>('startToggle');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  /** Leaves out the header, for a host that shows its own title; the bar then fills its host. */
  readonly hideHeader = input(false, { transform: booleanAttribute });

  protected readonly timers = toSignal(this.timerService.timers$, { initialValue: [] });
  protected readonly showStartDialog = signal(false);
  /** What the service said of a timer that had been stopped elsewhere, until dismissed. */
  protected readonly stoppedElsewhere = signal<string | null>(null);
  protected readonly isEmpty = computed(
    () => this.timers().length === 0 && !this.showStartDialog(),
  );

  constructor() {
    this.timerService.startPolling();
    inject(DestroyRef).onDestroy(() => this.timerService.stopPolling());
  }

  protected openNewEntry(): void {
    this.modalOpener.openTessaroCreate();
  }

  protected toggleStartDialog(): void {
    this.showStartDialog.update((shown) => !shown);
  }

  /** Hides the start dialog, giving the focus, which was in it, back to its button. */
  protected hideStartDialog(): void {
    this.showStartDialog.set(false);
    this.startToggle().nativeElement.focus();
  }

  /**
   * A stopped or deleted timer leaves the list at once rather than at the next poll. The focus,
   * when on its card or lost (its button was disabled while it worked), goes to Start.
   */
  protected reloadTimers(): void {
    const focus = this.document.activeElement;
    if (!focus || focus === this.document.body || this.host.contains(focus)) {
      this.startToggle().nativeElement.focus();
    }
    this.timerService.refresh().subscribe();
  }
}
