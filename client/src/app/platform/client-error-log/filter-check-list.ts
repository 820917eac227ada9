import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgbDropdown, NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';

/**
 * A drop-down list of check boxes, one per offered value; ticking one reports it and keeps the
 * list open. The button counts the chosen values. Chosen values no longer offered stay listed,
 * so that they can be unticked.
 */
@Component({
  selector: 'app-filter-check-list',
  imports: [NgbDropdown, NgbDropdownMenu, NgbDropdownToggle],
  template: `<div ngbDropdown autoClose="outside">
    <button type="button" class="form-select" ngbDropdownToggle>
      {{ label() }}
      @if (chosen().length > 0) {
        <span class="badge text-bg-primary rounded-pill chosen-count">{{ chosen().length }}</span>
      }
    </button>
    <div ngbDropdownMenu class="check-list">
      @for (value of listed(); track value) {
        <label class="dropdown-item d-flex align-items-center gap-2">
          <input
            class="form-check-input m-0"
            type="checkbox"
            [checked]="chosen().includes(value)"
            (change)="toggled.emit(value)"
          />
          {{ value }}
        </label>
      }
    </div>
  </div>`,
  styles: `
    // Looks like the other filters, the selects: their arrow, not the drop-down's caret.
    .form-select {
      width: auto;

      &::after {
        display: none;
      }
    }

    .check-list {
      max-height: 20rem;
      overflow-y: auto;
    }

    .dropdown-item {
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterCheckListComponent<Value extends string | number> {
  readonly label = input.required<string>();
  readonly values = input.required<readonly Value[]>();
  readonly chosen = input.required<readonly Value[]>();
  readonly toggled = output<Value>();
  protected readonly listed = computed(() => [
    ...this.values(),
    ...this.chosen().filter((value) => !this.values().includes(value)),
  ]);
}
