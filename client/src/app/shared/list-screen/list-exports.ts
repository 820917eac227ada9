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
  template: `@for (entry of entries; track entry.action) {
    <button
      type="button"
      class="btn btn-outline-primary"
      [class]="entry.className"
      [title]="entry.labelKey | translate"
      [attr.aria-label]="entry.labelKey | translate"
      (click)="exported.emit(entry.action)"
    >
      <ng-icon [name]="entry.icon" aria-hidden="true" />
    </button>
  }`,
  styles: `
    :host {
      display: flex;
      gap: 0.5rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListExportsComponent {
  protected readonly entries: {
    action: ExportAction;
    labelKey: string;
    icon: string;
    className: string;
  }[] = [
    {
      action: 'export_excel',
      labelKey: 'CONTEXT.EXPORT_EXCEL',
      icon: 'bootstrapFileEarmarkExcel',
      className: 'export-excel',
    },
    {
      action: 'export_csv',
      labelKey: 'CONTEXT.EXPORT_CSV',
      icon: 'bootstrapFiletypeCsv',
      className: 'export-csv',
    },
  ];

  /** The export chosen: "export_excel" or "export_csv". */
  readonly exported = output<ExportAction>();
}
