import { ChangeDetectionStrategy, Component, input, ViewEncapsulation } from '@angular/core';

/**
 * An HTML text on one line, as the plain texts show: its elements flow inline, what does not
 * fit is cut and its links are not followed. Angular cleans the markup of unsafe content before
 * it is rendered.
 */
@Component({
  selector: 'app-html-preview',
  template: '<div class="html-preview" [innerHTML]="html()"></div>',
  styles: `
    app-html-preview {
      display: block;
    }

    .html-preview {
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
}
