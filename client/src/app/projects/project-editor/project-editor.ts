/*
 * Decides once, when the dialog is built, whether it edits or creates: a project in the dialog
 * data gives a filled form, null gives the defaults. The template edits the form model, and
 * choosing a parent may fill further fields from that parent's row. Saving turns the form into a
 * request body, and the store gets an update or a create depending on the same project value.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { SaveState } from '../../shared/forms/save-state';
import { FormModel } from '../../shared/forms/form-model';
import { ProjectStore } from '../project-store';
import { ProjectEditorData } from './project-editor-data';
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
  imports: [DialogFrameComponent, TranslatePipe],
  templateUrl: './project-editor.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectEditorComponent {
  private readonly store = inject(ProjectStore);
  private readonly modal = inject(NgbActiveModal);
  /**
   * Has to stay above `isNew` and `form`: class fields are initialised in order, and both read it.
   */
  protected readonly data = injectDialogData<ProjectEditorData>();

  protected readonly isNew = this.data.project === null;
  protected readonly form = new FormModel<ProjectForm>(
    this.data.project
      ? editProjectForm(this.data.project)
      : newProjectForm(this.data.currencies, this.data.defaultMinutesPerUnit),
  );
  protected readonly saveState = new SaveState();

  protected chooseParent(parentId: number): void {
    this.form.set('parent_project_id', parentId);
    // An existing project keeps its own values when it moves, and 0 means top level, so there is
    // no row to copy from.
    if (!this.isNew || parentId === 0) return;
    const parent = this.data.rows.find((row) => row.project_id === parentId);
    this.form.update((form) => copyFromParent(form, parent));
  }

  protected save(): void {
    const body = projectWriteBody(this.form.value());
    // Shows the user the unit that is sent: an emptied field turns into 1 in the form too.
    this.form.set('minutes_per_unit', body.minutes_per_unit);
    const project = this.data.project;
    this.saveState.send(
      () => (project ? this.store.update(project.project_id, body) : this.store.create(body)),
      () => this.modal.close(true),
    );
  }
}
