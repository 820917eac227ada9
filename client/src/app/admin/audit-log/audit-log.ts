/*
 * Loads one page of audit entries for the chosen period and filters and keeps the answer in
 * signals for the template. The range, action and tenant handlers each store their choice, go back
 * to page 1 and call loadData, which builds the request from that stored state. The platform mode
 * decides the endpoint, whether a tenant filter is sent and whether the tenants of the answer are
 * used. The lists to filter by come with each answer, so they are empty until the first load
 * succeeds.
 */
import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { bootstrapClockHistory } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type {
  AuditEntry,
  AuditLogGlobalPage,
  AuditLogPage,
  AvailableTenant,
} from '@tessaro/contract';

import { DateRange, rangeDays } from '../../shared/date-range/date-range';
import { DateRangeSelectorComponent } from '../../shared/date-range/date-range-selector';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { ListPagerComponent } from '../../shared/list-screen/list-pager';
import { ListPaging } from '../../shared/list-screen/list-paging';
import { actionColor } from './audit-actions';

/**
 * Used both for the paging and as per_page in the request; the two must agree, or page numbers
 * would point at the wrong rows.
 */
const PER_PAGE = 50;

/** The platform's answer carries the tenants to filter by. */
type AuditAnswer = AuditLogPage & Partial<Pick<AuditLogGlobalPage, 'tenants'>>;

/**
 * The audit log of a period, page by page, filtered by action; in platform mode the log of
 * every tenant, with a tenant column and filter.
 */
@Component({
  selector: 'app-audit-log',
  imports: [DatePipe, DateRangeSelectorComponent, ListPagerComponent, NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapClockHistory })],
  templateUrl: './audit-log.html',
  styleUrl: './audit-log.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditLogComponent {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);

  readonly platformMode = input(false);

  protected readonly isWide = injectWideScreen();
  protected readonly entries = signal<AuditEntry[]>([]);
  protected readonly paging = new ListPaging(PER_PAGE);
  protected readonly availableActions = signal<string[]>([]);
  protected readonly availableTenants = signal<AvailableTenant[]>([]);
  protected readonly filterAction = signal('');
  protected readonly filterTenantId = signal('');
  /**
   * A template reaches only members of its class, so the imported function is made one.
   */
  protected readonly actionColor = actionColor;
  /**
   * Null until a period is first reported; loadData does nothing until then.
   */
  private currentRange: DateRange | null = null;

  /**
   * Page 1 is set before loading because loadData reads the page at once, and a later page of the
   * old period may not exist in the new one.
   */
  protected onRangeChanged(range: DateRange): void {
    this.currentRange = range;
    this.paging.page.set(1);
    this.loadData();
  }

  protected chooseAction(action: string): void {
    this.filterAction.set(action);
    this.paging.page.set(1);
    this.loadData();
  }

  protected chooseTenant(tenantId: string): void {
    this.filterTenantId.set(tenantId);
    this.paging.page.set(1);
    this.loadData();
  }

  /** The catalogue's name of an action, else the action as it is. */
  protected translateAction(action: string): string {
    const key = `AUDIT.${action}`;
    // instant returns the key itself when there is no translation, so an equal text means a
    // missing name: tenant.renamed is then shown as it is and not as AUDIT.tenant.renamed.
    const text = this.translate.instant(key);
    return text === key ? action : text;
  }

  protected loadData(): void {
    if (!this.currentRange) return;
    // For April 2026 this gives from 2026-04-01, to 2026-04-30, page 1 and per_page 50.
    const params: Record<string, string | number> = {
      ...rangeDays(this.currentRange),
      page: this.paging.page(),
      per_page: PER_PAGE,
    };
    // An empty string means no filter; the parameter is then left out and not sent empty.
    if (this.filterAction()) params['action'] = this.filterAction();
    if (this.platformMode() && this.filterTenantId()) params['tenant_id'] = this.filterTenantId();
    const url = this.platformMode() ? '/api/admin/audit-log-global' : '/api/audit-log';
    // A failed load changes nothing on the screen; the request pipeline reports it.
    this.http.get<AuditAnswer>(url, { params }).subscribe({
      next: (answer) => {
        this.entries.set(answer.entries);
        this.paging.total.set(answer.total);
        this.availableActions.set(answer.actions);
        // An answer without tenants leaves the earlier list in place, so the filter does not lose
        // its choices.
        if (this.platformMode() && answer.tenants) this.availableTenants.set(answer.tenants);
      },
      // Without a handler RxJS would throw the error again as an unhandled one.
      error: () => undefined,
    });
  }
}
