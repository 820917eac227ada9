import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NgbDropdown, NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';

let nextId = 0;

/**
 * A drop-down list of check boxes, one per offered value; ticking one reports it and keeps the
 * list open. The button counts the chosen values.
 */
@Component({
  selector: 'app-filter-check-list',
  imports: [NgbDropdown, NgbDropdownMenu, NgbDropdownToggle],
  template: `<div ngbDropdown autoClose="outside">
    <button type="button" class="btn btn-outline-secondary" ngbDropdownToggle>
      {{ label() }}
      @if (chosen().length > 0) {
        <span class="badge text-bg-primary rounded-pill chosen-count">{{ chosen().length }}</span>
      }
    </button>
    <div ngbDropdownMenu class="check-list">
      @for (value of values(); track value; let index = $index) {
        <div class="form-check dropdown-item-text">
          <input
            class="form-check-input"
            type="checkbox"
            [id]="id + '-' + index"
            [checked]="chosen().includes(value)"
            (change)="toggled.emit(value)"
          />
          <label class="form-check-label" [for]="id + '-' + index">{{ value }}</label>
        </div>
      }
    </div>
  </div>`,
  styles: `
    .check-list {
      max-height: 20rem;
      overflow-y: auto;
    }

    .form-check {
      margin-inline: 0.5rem;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterCheckListComponent<Value extends string | number> {
  readonly label = input.required<string>();
  readonly values = input.required<readonly Value[]>();
  readonly chosen = input.required<readonly Value[]>();
  readonly toggled = output<Value>();
  protected readonly id = `filter-check-list-${nextId++}`;
}
