import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { bootstrapFileEarmarkExcel, bootstrapFiletypeCsv } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ExportAction } from '../table-export/export-shown';

/**
 * A list's two exports as buttons, for narrow screens: their cards have no context menu, which
 * offers the exports on wide rows. Reports the same ids as the menu's entries.
 */
@Component({
  selector: 'app-list-exports',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapFileEarmarkExcel, bootstrapFiletypeCsv })],
  template: `<button
      type="button"
      class="btn btn-outline-primary export-excel"
      [title]="'CONTEXT.EXPORT_EXCEL' | translate"
      [attr.aria-label]="'CONTEXT.EXPORT_EXCEL' | translate"
      (click)="exported.emit('export_excel')"
    >
      <ng-icon name="bootstrapFileEarmarkExcel" aria-hidden="true" />
    </button>
    <button
      type="button"
      class="btn btn-outline-primary export-csv"
      [title]="'CONTEXT.EXPORT_CSV' | translate"
      [attr.aria-label]="'CONTEXT.EXPORT_CSV' | translate"
      (click)="exported.emit('export_csv')"
    >
      <ng-icon name="bootstrapFiletypeCsv" aria-hidden="true" />
    </button>`,
  styles: `
    :host {
      display: flex;
      gap: 0.5rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListExportsComponent {
  /** The export chosen: "export_excel" or "export_csv". */
  readonly exported = output<ExportAction>();
}
