/*
 * Drives the translation dialog through its DOM with a fake rich-text loader, checking which text
 * and content type reach `saveText` and the modal. Each test starts with `open`, which builds the
 * component for one entry and hands back the spies and the click and submit helpers. The fake
 * editor keeps its content in `editorHtml`, shared by the whole suite, so a test plays a user's
 * typing by assigning to it after `open`.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { TranslationEntry } from '@tessaro/contract';
import { of } from 'rxjs';

import { provideDialogData } from '../../shared/dialog/dialog-service';
import { TranslationAdminService } from '../translation-admin-service';
import { RichTextLoader } from './rich-text';
import { TranslationEditorDialogComponent } from './translation-editor-dialog';

const HTML_ENTRY: TranslationEntry = {
  translation_id: 7,
  language_code: 'de',
  group: 'LANDING',
  key: 'HERO_TITLE',
  value: '<p>Zeit <strong>einfach</strong> erfassen</p>',
  content_type: 'html',
};

describe('TranslationEditorDialogComponent', () => {
  /** What the fake rich-text editor holds; it starts with the HTML it was given. */
  let editorHtml: string;

  async function open(entry: TranslationEntry) {
    const modal = { close: vi.fn(), dismiss: vi.fn() };
    // Answers synchronously with the entry overlaid by the body, so a save can finish within the
    // submit that started it.
    const saveText = vi.fn((_id: number, body: object) => of({ ...entry, ...body }));
    // The returned `html` reads `editorHtml` when called, not when created, which is how a later
    // assignment counts as an edit. The host's text marks where the editor was put.
    const create = vi.fn(async (host: HTMLElement, html: string) => {
      editorHtml = html;
      host.textContent = 'rich text';
      return { html: () => editorHtml };
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideDialogData(entry),
        { provide: NgbActiveModal, useValue: modal },
        { provide: TranslationAdminService, useValue: { saveText } },
        { provide: RichTextLoader, useValue: { create } },
      ],
    });
    const fixture = TestBed.createComponent(TranslationEditorDialogComponent);
    const root: HTMLElement = fixture.nativeElement;
    // The component stores its editor only after awaiting `create`. A submit sent before that
    // would find no editor and save the value the dialog opened with.
    const settle = async () => {
      await fixture.whenStable();
      // The editor is created once its host area is drawn.
      await Promise.resolve();
    };
    await settle();
    const click = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await settle();
    };
    const submit = async () => {
      root.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle();
    };
    return { root, modal, saveText, create, click, submit };
  }

  it('loads an HTML text into the rich-text editor', async () => {
    const { root, create } = await open(HTML_ENTRY);
    expect(create).toHaveBeenCalledWith(expect.any(HTMLElement), HTML_ENTRY.value);
    expect(root.querySelector('.rich-text-host')!.textContent).toBe('rich text');
    expect(root.querySelector('textarea')).toBeNull();
  });

  it('saves an editor holding only the empty paragraph as the empty text', async () => {
    const { saveText, modal, submit } = await open(HTML_ENTRY);
    // Set after `open`, since creating the fake editor overwrites it with the entry's HTML.
    editorHtml = '<p><br></p>';
    await submit();
    expect(saveText).toHaveBeenCalledWith(7, { value: '', content_type: 'html' });
    // The dialog closes with the body it sent, not with the service's answer, so the other fields
    // of the entry are missing here.
    expect(modal.close).toHaveBeenCalledWith({ value: '', content_type: 'html' });
  });

  it('shows the markup when switched to Text, and saves it as text', async () => {
    const { root, saveText, click, submit } = await open(HTML_ENTRY);
    editorHtml = '<p>Neu <em>hier</em></p>';
    // Switching reads the editor's HTML into the value before letting go of the editor; the
    // textarea then shows that markup unchanged.
    await click('.content-type[data-type=text]');
    expect(root.querySelector('.rich-text-host')).toBeNull();
    expect(root.querySelector('textarea')!.value).toBe('<p>Neu <em>hier</em></p>');
    await submit();
    expect(saveText).toHaveBeenCalledWith(7, {
      value: '<p>Neu <em>hier</em></p>',
      content_type: 'text',
    });
  });

  it('creates the editor with the typed text when switched to HTML', async () => {
    const { root, create, click } = await open({ ...HTML_ENTRY, value: '', content_type: 'text' });
    // A text entry draws no host area, so the effect has nothing to build an editor on.
    expect(create).not.toHaveBeenCalled();
    const text = root.querySelector('textarea')!;
    text.value = '<b>fett</b>';
    // Assigning `value` from code fires no event, so the component hears of the new text only
    // through this one.
    text.dispatchEvent(new Event('input'));
    await click('.content-type[data-type=html]');
    expect(create).toHaveBeenCalledWith(expect.any(HTMLElement), '<b>fett</b>');
  });
});
