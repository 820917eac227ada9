import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A list screen's search field; its `value` follows every keystroke. */
@Component({
  selector: 'app-list-search',
  imports: [TranslatePipe],
  template: `<input
    #field
    type="search"
    class="form-control search-field"
    autocomplete="off"
    [attr.aria-label]="placeholderKey() | translate"
    [placeholder]="placeholderKey() | translate"
    [value]="value()"
    (input)="value.set(field.value)"
  />`,
  styles: `
    :host {
      display: block;
      flex: 0 1 20rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListSearchComponent {
  /** Translation key of the placeholder, which also labels the field. */
  readonly placeholderKey = input.required<string>();
  readonly value = model('');
}
