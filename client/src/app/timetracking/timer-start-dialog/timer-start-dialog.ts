/*
 * Collects a project and a comment and starts a timer with them. The picker's choice and the typed
 * text are held in signals; submitting hands the request to a SaveState, and success is reported
 * to the parent through `started`.
 */
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { bootstrapPlayFill, bootstrapXLg } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProjectListItem } from '@tessaro/contract';

import { SaveState } from '../../shared/forms/save-state';
import { ProjectTreeSelectComponent } from '../project-picker/project-tree-select';
import { TimerService } from '../timer/timer-service';

/** The small form in the timer bar that starts a timer on a chosen project. */
@Component({
  selector: 'app-timer-start-dialog',
  imports: [NgIcon, TranslatePipe, ProjectTreeSelectComponent],
  providers: [provideIcons({ bootstrapPlayFill, bootstrapXLg })],
  templateUrl: './timer-start-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'card timer-start-dialog' },
})
export class TimerStartDialogComponent {
  private readonly timers = inject(TimerService);

  readonly started = output<void>();
  readonly cancelled = output<void>();

  /**
   * Null means that no project has been chosen yet, and startTimer does nothing in that state.
   */
  protected readonly selectedProjectId = signal<number | null>(null);
  protected readonly comment = signal('');
  /** The start request: one at a time, its failure shown under the form. */
  protected readonly starting = new SaveState();

  protected chooseProject(project: ProjectListItem): void {
    this.selectedProjectId.set(project.project_id);
  }

  protected startTimer(event: Event): void {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const projectId = this.selectedProjectId();
    if (projectId === null) return;
    // The request is passed as a function, so a submit refused because one is under way never
    // calls the service.
    this.starting.send(
      () => this.timers.startTimer(projectId, this.comment()),
      () => this.started.emit(),
    );
  }
}
