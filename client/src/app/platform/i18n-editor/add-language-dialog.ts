/*
 * Collects a new language's code, names and flag and has the translation service create it. The
 * form model belongs to the caller and is shared with it, so typed text outlives the dialog.
 * Clearing it after success is the caller's task.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { LanguageCreateBody } from '@tessaro/contract';

import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { FormModel } from '../../shared/forms/form-model';
import { SaveState } from '../../shared/forms/save-state';
import { TranslationAdminService } from '../translation-admin-service';

/**
 * Fields that are optional in the request are mandatory here, so each has a string to start from.
 */
export type LanguageForm = Required<LanguageCreateBody>;

/**
 * Builds a new object on each call, so two forms do not share one.
 */
export function emptyLanguageForm(): LanguageForm {
  return { code: '', name_en: '', name_native: '', flag_emoji: '' };
}

/**
 * Adds a language from the form the screen keeps, so that a cancelled dialog opens again with
 * what was typed; closes with `true` once the language is added.
 */
@Component({
  selector: 'app-add-language-dialog',
  imports: [DialogFrameComponent, TranslatePipe],
  templateUrl: './add-language-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddLanguageDialogComponent {
  private readonly translations = inject(TranslationAdminService);
  private readonly modal = inject(NgbActiveModal);
  protected readonly form = injectDialogData<FormModel<LanguageForm>>();
  protected readonly saveState = new SaveState();
  /**
   * Code and English name must hold more than blanks; native name and flag may stay empty. "fr"
   * with an empty English name gives false.
   */
  protected readonly canSave = computed(() => {
    const { code, name_en } = this.form.value();
    return code.trim() !== '' && name_en.trim() !== '';
  });

  protected save(): void {
    this.saveState.send(
      () => this.translations.createLanguage(this.form.value()),
      () => this.modal.close(true),
    );
  }
}
