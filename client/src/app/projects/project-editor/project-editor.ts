import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { ProjectStore } from '../project-store';
import { PROJECT_EDITOR_DATA } from './project-editor-data';
import {
  copyFromParent,
  editProjectForm,
  newProjectForm,
  ProjectForm,
  projectWriteBody,
} from './project-form';

/**
 * The dialog that creates or edits one project. It closes with `true` once saved; cancelling,
 * Escape and the backdrop dismiss it.
 */
@Component({
  selector: 'app-project-editor',
  imports: [TranslatePipe],
  templateUrl: './project-editor.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectEditorComponent {
  private readonly store = inject(ProjectStore);
  protected readonly modal = inject(NgbActiveModal);
  protected readonly data = inject(PROJECT_EDITOR_DATA);

  protected readonly isNew = this.data.project === null;
  protected readonly form = signal<ProjectForm>(
    this.data.project
      ? editProjectForm(this.data.project)
      : newProjectForm(this.data.currencies, this.data.defaultMinutesPerUnit),
  );
  protected readonly saving = signal(false);

  protected set<K extends keyof ProjectForm>(field: K, value: ProjectForm[K]): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  /** Reads a number field; an emptied field holds null. */
  protected setNumber(field: 'rate_per_hour' | 'minutes_per_unit', input: HTMLInputElement): void {
    this.set(field, Number.isNaN(input.valueAsNumber) ? null : input.valueAsNumber);
  }

  protected chooseParent(parentId: number): void {
    this.set('parent_project_id', parentId);
    if (!this.isNew || parentId === 0) return;
    const parent = this.data.rows.find((row) => row.project_id === parentId);
    this.form.update((form) => copyFromParent(form, parent));
  }

  protected save(): void {
    const body = projectWriteBody(this.form());
    this.form.update((form) => ({ ...form, minutes_per_unit: body.minutes_per_unit }));
    this.saving.set(true);
    const project = this.data.project;
    const request = project ? this.store.update(project.project_id, body) : this.store.create(body);
    request.subscribe({
      next: () => {
        this.saving.set(false);
        this.modal.close(true);
      },
      // The request pipeline reports the failure; the dialog stays open with the input.
      error: () => this.saving.set(false),
    });
  }
}
