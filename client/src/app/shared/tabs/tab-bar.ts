import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { FragmentTabs } from './fragment-tabs';

/** The tab row of a screen whose tabs follow the address's fragment. */
@Component({
  selector: 'app-tab-bar',
  imports: [TranslatePipe],
  template: `
    <ul class="nav nav-tabs mb-3 flex-nowrap overflow-x-auto overflow-y-hidden" role="tablist">
      @for (tab of tabs().tabs; track tab) {
        <li class="nav-item" role="presentation">
          <button
            type="button"
            role="tab"
            class="nav-link text-nowrap"
            [class.active]="tabs().active() === tab"
            [attr.aria-selected]="tabs().active() === tab"
            [attr.data-tab]="tab"
            (click)="tabs().choose(tab)"
          >
            {{ labelKeys()[tab] | translate }}
          </button>
        </li>
      }
    </ul>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBarComponent<Tab extends string> {
  readonly tabs = input.required<FragmentTabs<Tab>>();
  /** Translation key of each tab's label. */
  readonly labelKeys = input.required<Record<Tab, string>>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Narrow screens scroll the tabs sideways: the active one stays in sight, also when the
    // address names one beyond the screen's edge.
    afterRenderEffect(() => {
      const tab = this.tabs().active();
      host
        .querySelector(`[data-tab="${tab}"]`)
        ?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    });
  }
}
