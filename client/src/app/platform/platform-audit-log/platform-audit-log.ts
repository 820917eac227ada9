import { ChangeDetectionStrategy, Component } from '@angular/core';

import { AuditLogComponent } from '../../admin/audit-log/audit-log';

/** The audit log of every tenant, with its tenant column and filter. */
@Component({
  selector: 'app-platform-audit-log',
  imports: [AuditLogComponent],
  template: '<app-audit-log [platformMode]="true" />',
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlatformAuditLogComponent {}
