/*
 * Shows the categories and lets permitted users create, edit and delete them through ProjectStore.
 * editingId says which row is in edit mode, and all rows share one edit form, which startEditing
 * refills each time. Editing and creating have separate forms and save states, so an error in one
 * doesn't appear in the other. After each successful write the list is loaded again instead of
 * being patched.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  bootstrapCheckLg,
  bootstrapPencil,
  bootstrapTrash,
  bootstrapXLg,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { CategoryWriteBody, ProjectCategory } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { ConfirmService } from '../../shared/confirm/confirm-service';
import { deletionQuestion } from '../../shared/confirm/deletion-question';
import { SaveState } from '../../shared/forms/save-state';
import { FormModel } from '../../shared/forms/form-model';
import { ProjectStore } from '../project-store';

const FRESH_CATEGORY: CategoryWriteBody = { name: '', color: '#6c757d', icon: '', sort_order: 0 };

/** The categories the tenant sees, edited in place, with a form for a new one. */
@Component({
  selector: 'app-category-list',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapCheckLg, bootstrapPencil, bootstrapTrash, bootstrapXLg })],
  templateUrl: './category-list.html',
  styleUrl: './category-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryListComponent {
  private readonly store = inject(ProjectStore);
  private readonly session = inject(SessionService);
  private readonly confirms = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  protected readonly categories = signal<ProjectCategory[]>([]);
  protected readonly editingId = signal<number | null>(null);
  protected readonly editForm = new FormModel<CategoryWriteBody>(FRESH_CATEGORY);
  protected readonly editState = new SaveState();
  protected readonly newForm = new FormModel<CategoryWriteBody>(FRESH_CATEGORY);
  protected readonly createState = new SaveState();
  /** Only administrators may create categories, so only they are offered the form. */
  protected readonly mayCreate = this.session.hasAnyRole('admin', 'super_admin');

  constructor() {
    this.load();
  }

  /** System categories are the platform's; custom ones their tenant's administrators'. */
  protected mayChange(category: ProjectCategory): boolean {
    // A tenant_id of 0 marks a system category, which needs super_admin. With tenant_id 2, for
    // example, admin is enough.
    return category.tenant_id === 0
      ? this.session.hasRole('super_admin')
      : this.session.hasAnyRole('admin', 'super_admin');
  }

  /**
   * Opening a second row overwrites the shared form, so unsaved input of the first is dropped
   * without a question.
   */
  protected startEditing(category: ProjectCategory): void {
    const { name, color, icon, sort_order } = category;
    // A missing icon becomes an empty string, the value a fresh form uses for no icon.
    this.editForm.reset({ name, color, icon: icon ?? '', sort_order });
    // The save state is shared by all rows too; without this, a refusal from the previous row
    // would show in the new one.
    this.editState.error.set('');
    this.editingId.set(category.category_id);
  }

  protected cancelEditing(): void {
    this.editingId.set(null);
  }

  protected saveEditing(): void {
    const id = this.editingId();
    // No row is open, so there is nothing to save. The check also narrows the id to a number for
    // the request.
    if (id === null) return;
    this.editState.send(
      () => this.store.updateCategory(id, this.editForm.value()),
      () => {
        this.editingId.set(null);
        this.load();
      },
    );
  }

  protected create(): void {
    // A name of only spaces counts as empty and sends nothing. Trimming serves this check alone;
    // the name goes out as typed.
    if (!this.newForm.value().name.trim()) return;
    this.createState.send(
      () => this.store.createCategory(this.newForm.value()),
      () => {
        // Runs only on success, so a refused category keeps its input for another try.
        this.newForm.reset(FRESH_CATEGORY);
        this.load();
      },
    );
  }

  protected async remove(category: ProjectCategory): Promise<void> {
    const confirmed = await this.confirms.confirm(
      deletionQuestion(
        this.translate,
        category.name,
        'CATEGORY.CONFIRM_DELETE',
        'CATEGORY.CONFIRM_DELETE_TITLE',
      ),
    );
    // Cancelling ends here, before any request. The list is reloaded only after the deletion
    // succeeded.
    if (!confirmed) return;
    this.store
      .deleteCategory(category.category_id)
      .subscribe({ next: () => this.load(), error: () => undefined });
  }

  private load(): void {
    // Failures are reported by the request pipeline; the list stays as it was.
    this.store.getCategories().subscribe({
      next: (categories) => this.categories.set(categories),
      error: () => undefined,
    });
  }
}
