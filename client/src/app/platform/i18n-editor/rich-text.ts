import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** A rich-text editor on a host area, read as HTML. */
export interface RichTextEditor {
  html(): string;
}

/** What an editor holding nothing answers; it counts as the empty text. */
export const EMPTY_PARAGRAPH = '<p><br></p>';

/** The text an editor's HTML stands for: empty for an editor holding nothing. */
export function richTextValue(html: string): string {
  return html === EMPTY_PARAGRAPH || html === '<p></p>' ? '' : html;
}

/** Written by the build from Quill's package (angular.json), so that it comes from our origin. */
const STYLE_SHEET = 'quill-snow.css';

const TOOLBAR = [
  ['bold', 'italic', 'underline'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['link'],
  ['clean'],
];

/**
 * Creates rich-text editors (Quill), loading Quill and adding its style sheet to the page on
 * first use only: most screens never need them.
 */
@Injectable({ providedIn: 'root' })
export class RichTextLoader {
  private readonly document = inject(DOCUMENT);
  private styleAdded = false;

  /** An editor filling `host`, holding `html`; emptying `host` drops it. */
  async create(host: HTMLElement, html: string): Promise<RichTextEditor> {
    this.addStyleSheet();
    const { default: Quill } = await import('quill');
    // The toolbar goes before the editor's element, so both live in an element of their own.
    const area = this.document.createElement('div');
    host.replaceChildren(area);
    const quill = new Quill(area, { theme: 'snow', modules: { toolbar: TOOLBAR } });
    if (html) quill.setContents(quill.clipboard.convert({ html }), 'silent');
    // Quill writes every blank of its HTML as &nbsp;, which would keep lines from wrapping.
    return { html: () => quill.getSemanticHTML().replaceAll('&nbsp;', ' ') };
  }

  private addStyleSheet(): void {
    if (this.styleAdded) return;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLE_SHEET;
    this.document.head.appendChild(link);
    this.styleAdded = true;
  }
}
