/*
 * Draws a swatch and a label for each legend row of the area given as input. The rows are picked
 * from the table once, on init, while the language is a signal fed by the translate service, so a
 * language switch relabels the rows already shown.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { legendRows, type LegendRow } from './color-legend-table';

/** The colours of one area and what they mean, in one wrapping line. */
@Component({
  selector: 'app-color-legend',
  template: `
    <div class="d-flex flex-wrap column-gap-3 row-gap-1 small text-body-secondary legend">
      @for (row of rows; track row.key) {
        <span class="d-inline-flex align-items-center gap-1">
          <span class="swatch" [style.background-color]="row.color"></span>
          {{ language() === 'de' ? row.labelDe : row.labelEn }}
        </span>
      }
    </div>
  `,
  styles: `
    .swatch {
      display: inline-block;
      width: 12px;
      height: 12px;
      border-radius: 3px;
      border: 1px solid rgb(0 0 0 / 15%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorLegendComponent implements OnInit {
  private readonly translate = inject(TranslateService);

  readonly category = input.required<string>();

  /**
   * onLangChange tells only of later changes, so the current language seeds the signal, or 'de' if
   * none is set. Any language other than 'de' shows the English labels.
   */
  protected readonly language = toSignal(
    this.translate.onLangChange.pipe(map((change) => change.lang)),
    { initialValue: this.translate.getCurrentLang() ?? 'de' },
  );
  // Read once: the legend of a screen does not change while it is shown.
  protected rows: LegendRow[] = [];

  /**
   * A required input has no value during construction, and reading it there would throw.
   */
  ngOnInit(): void {
    this.rows = legendRows(this.category());
  }
}
