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
  protected readonly editForm = signal<CategoryWriteBody>(FRESH_CATEGORY);
  protected readonly newForm = signal<CategoryWriteBody>(FRESH_CATEGORY);

  constructor() {
    this.load();
  }

  /** System categories are the platform's; custom ones their tenant's administrators'. */
  protected mayChange(category: ProjectCategory): boolean {
    return category.tenant_id === 0
      ? this.session.hasRole('super_admin')
      : this.session.hasAnyRole('admin', 'super_admin');
  }

  protected startEditing(category: ProjectCategory): void {
    const { name, color, icon, sort_order } = category;
    this.editForm.set({ name, color, icon: icon ?? '', sort_order });
    this.editingId.set(category.category_id);
  }

  protected cancelEditing(): void {
    this.editingId.set(null);
  }

  protected saveEditing(): void {
    const id = this.editingId();
    if (id === null) return;
    this.store.updateCategory(id, this.editForm()).subscribe({
      next: () => {
        this.editingId.set(null);
        this.load();
      },
      error: () => undefined,
    });
  }

  protected create(): void {
    if (!this.newForm().name.trim()) return;
    this.store.createCategory(this.newForm()).subscribe({
      next: () => {
        this.newForm.set(FRESH_CATEGORY);
        this.load();
      },
      error: () => undefined,
    });
  }

  protected async remove(category: ProjectCategory): Promise<void> {
    const confirmed = await this.confirms.confirm({
      title: this.translate.instant('CATEGORY.CONFIRM_DELETE_TITLE'),
      message: `"${category.name}" ${this.translate.instant('CATEGORY.CONFIRM_DELETE')}`,
      confirmText: this.translate.instant('COMMON.DELETE'),
      danger: true,
    });
    if (!confirmed) return;
    this.store
      .deleteCategory(category.category_id)
      .subscribe({ next: () => this.load(), error: () => undefined });
  }

  protected updateEdit<K extends keyof CategoryWriteBody>(field: K, value: CategoryWriteBody[K]) {
    this.editForm.update((form) => ({ ...form, [field]: value }));
  }

  protected updateNew<K extends keyof CategoryWriteBody>(field: K, value: CategoryWriteBody[K]) {
    this.newForm.update((form) => ({ ...form, [field]: value }));
  }

  protected text(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected number(event: Event): number {
    return (event.target as HTMLInputElement).valueAsNumber || 0;
  }

  private load(): void {
    // Failures are reported by the request pipeline; the list stays as it was.
    this.store.getCategories().subscribe({
      next: (categories) => this.categories.set(categories),
      error: () => undefined,
    });
  }
}
