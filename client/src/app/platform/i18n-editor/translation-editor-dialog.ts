import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { TranslationContentType, TranslationEntry } from '@tessaro/contract';

import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { SaveState } from '../../shared/forms/save-state';
import { TranslationAdminService } from '../translation-admin-service';
import { RichTextEditor, RichTextLoader, richTextValue } from './rich-text';

/**
 * One text in a large editor, as plain text or with the rich-text editor for HTML; closes with
 * the saved entry.
 */
@Component({
  selector: 'app-translation-editor-dialog',
  imports: [DialogFrameComponent, TranslatePipe],
  templateUrl: './translation-editor-dialog.html',
  styleUrl: './translation-editor-dialog.scss',
  // The rich-text editor builds its own elements, which the styles must reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TranslationEditorDialogComponent {
  private readonly translations = inject(TranslationAdminService);
  private readonly richText = inject(RichTextLoader);
  private readonly modal = inject(NgbActiveModal);
  protected readonly entry = injectDialogData<TranslationEntry>();

  protected readonly value = signal(this.entry.value);
  protected readonly contentType = signal<TranslationContentType>(
    this.entry.content_type ?? 'text',
  );
  protected readonly saveState = new SaveState();

  private readonly richTextHost = viewChild<ElementRef<HTMLElement>>('richTextHost');
  private editor: RichTextEditor | null = null;

  constructor() {
    // The host area exists while the type is HTML; each new one gets an editor.
    effect(() => {
      const host = this.richTextHost()?.nativeElement;
      if (host) void this.createEditor(host, untracked(this.value));
    });
  }

  protected chooseType(type: TranslationContentType): void {
    if (type === this.contentType()) return;
    if (type === 'text') this.takeEditorValue();
    this.editor = null;
    this.contentType.set(type);
  }

  protected save(): void {
    if (this.contentType() === 'html') this.takeEditorValue();
    const body = { value: this.value(), content_type: this.contentType() };
    this.saveState.send(
      () => this.translations.saveText(this.entry.translation_id, body),
      () => this.modal.close(body),
    );
  }

  private takeEditorValue(): void {
    if (this.editor) this.value.set(richTextValue(this.editor.html()));
  }

  private async createEditor(host: HTMLElement, html: string): Promise<void> {
    const editor = await this.richText.create(host, html);
    // The type may have changed back to text while the editor was loading.
    if (this.richTextHost()?.nativeElement === host) this.editor = editor;
  }
}
