import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';
import DOMPurify from 'dompurify';

/**
 * An HTML text on one line, as the plain texts show: its elements flow inline, what does not
 * fit is cut and its links are not followed. The markup is cleaned of scripts, event handlers
 * and dangerous links before it is rendered, by DOMPurify rather than by an `[innerHTML]`
 * binding: Angular's own cleaner would travel in the code every page loads, this one only with
 * this screen.
 */
@Component({
  selector: 'app-html-preview',
  template: '',
  host: { class: 'html-preview' },
  styles: `
    .html-preview {
      display: block;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;

      * {
        display: inline;
        margin: 0 0.25rem 0 0;
        padding: 0;
      }

      // A click on the text is for editing it: its links are shown, not followed.
      a {
        pointer-events: none;
      }
    }
  `,
  // The rendered markup carries none of the attributes that scoped styles would need.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlPreviewComponent {
  readonly html = input.required<string>();

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    effect(() => {
      host.innerHTML = DOMPurify.sanitize(this.html());
    });
  }
}
