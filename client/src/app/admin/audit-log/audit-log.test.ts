/*
 * Drives the audit log through its page with a fake HTTP backend and checks both the requests it
 * sends and what it shows. Each test opens the component, reports a period in place of the range
 * selector, and answers the request that follows. No request goes out until a period is reported,
 * so that order is fixed. Each load has to be answered before the next one starts, since the
 * helper accepts exactly one open request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { AuditEntry } from '@tessaro/contract';

import { DateRange } from '../../shared/date-range/date-range';
import { fakeRangeSelector, rangeReporter } from '../../testing/fake-range-selector';
import { provideScreenWidth } from '../../testing/fakes';
import { pageDriver } from '../../testing/page-driver';
import { AuditLogComponent } from './audit-log';

/**
 * Month mode leaves the two explicit dates empty; the days asked for come from year and month
 * alone.
 */
const APRIL: DateRange = { mode: 'month', year: 2026, month: 4, dateFrom: '', dateTo: '' };

/**
 * Builds rows that differ only in their id. The ids start at 1 in each call, so two joined lists
 * need new ids.
 */
function entries(count: number, action = 'user.created'): AuditEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    audit_log_id: index + 1,
    created_at: '2026-04-03T12:05:00Z',
    tenant_name: 'Acme',
    user_name: 'Anna',
    action,
    target_label: 'x@acme.test',
    ip_address: '10.0.0.1',
  }));
}

describe('AuditLogComponent', () => {
  // Sets up the providers and translations first, then creates the component; the defaults are a
  // tenant's own log on a wide screen.
  async function open(platformMode = false, wide = true) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideScreenWidth(wide),
      ],
    });
    fakeRangeSelector(AuditLogComponent);
    // The inner key holds a dot itself, as the action does: the component looks up
    // AUDIT.data.export. No other action has a text here.
    TestBed.inject(TranslateService).setTranslation('de', {
      AUDIT: { 'data.export': 'Datenexport' },
    });
    TestBed.inject(TranslateService).use('de');
    const fixture = TestBed.createComponent(AuditLogComponent);
    fixture.componentRef.setInput('platformMode', platformMode);
    const page = pageDriver(fixture);
    await page.settle();
    const http = TestBed.inject(HttpTestingController);
    const report = rangeReporter(fixture, page.settle);
    // Answers the one open audit request, filling in an empty list for whatever the test leaves
    // out. expectOne throws when no request or more than one matches, so this also proves that a
    // step caused a single load. The request is returned for checks on its URL and parameters.
    const answer = async (body: object) => {
      const request = http.expectOne((r) => r.url.includes('audit-log'));
      request.flush({ entries: [], total: 0, actions: [], ...body });
      await page.settle();
      return request.request;
    };
    return { page, http, report, answer };
  }

  it('loads nothing before the period is reported, then the month from its first to its last day', async () => {
    const { http, report, answer } = await open();
    // Matches any URL, so it fails on every kind of early request and not just on one for the log.
    http.expectNone(() => true);
    await report(APRIL);
    const request = await answer({});
    expect(request.url).toBe('/api/audit-log');
    expect(request.params.keys().sort()).toEqual(['from', 'page', 'per_page', 'to']);
    expect([request.params.get('from'), request.params.get('to')]).toEqual([
      '2026-04-01',
      '2026-04-30',
    ]);
  });

  // The cases stand on both sides of the page size: 50 entries fit on one page and need no paging,
  // 51 need it though the first page still shows 50 rows.
  it.each([
    [0, 0, true],
    [50, 50, false],
    [51, 50, false],
  ])(
    'with %i entries shows %i rows, the empty text %s, and paging only beyond one page',
    async (total, shown, empty) => {
      const { page, report, answer } = await open();
      await report(APRIL);
      await answer({ entries: entries(Math.min(total, 50)), total });
      expect(page.all('.audit-row')).toHaveLength(shown);
      expect(page.root().textContent!.includes('AUDIT.NO_ENTRIES')).toBe(empty);
      expect(page.all('.paging')).toHaveLength(total > 50 ? 1 : 0);
    },
  );

  // With 120 entries at 50 a page there are three pages, the last with 20 rows, so the next button
  // must be disabled on page 3.
  it('asks for the next page, and for page 1 again when the period changes', async () => {
    const { page, report, answer } = await open();
    await report(APRIL);
    await answer({ entries: entries(50), total: 120 });
    await page.click('.next-page');
    expect((await answer({ entries: entries(50), total: 120 })).params.get('page')).toBe('2');
    await page.click('.next-page');
    expect((await answer({ entries: entries(20), total: 120 })).params.get('page')).toBe('3');
    expect(page.root().querySelector<HTMLButtonElement>('.next-page')!.disabled).toBe(true);
    // A whole year has no month, given as 0; its last day shows that the new period is used along
    // with the reset page.
    await report({ ...APRIL, mode: 'year', month: 0 });
    const request = await answer({});
    expect(request.params.get('page')).toBe('1');
    expect(request.params.get('to')).toBe('2026-12-31');
  });

  it.each([true, false])(
    'names actions from the catalogue, else as they are, in their colours (wide %s)',
    async (wide) => {
      const { page, report, answer } = await open(false, wide);
      await report(APRIL);
      await answer({
        entries: [...entries(1, 'data.export'), ...entries(1, 'tenant.renamed')].map((e, i) => ({
          ...e,
          audit_log_id: i + 1,
        })),
        total: 2,
      });
      // The class lists are sorted so that the order of the classes in the template does not
      // matter. The second badge is compared in full, which also rules out a colour class on it.
      const badges = page
        .all('.action-badge')
        .map((b) => [b.textContent!.trim(), [...b.classList].sort()]);
      // A bare badge would show white text on no background: the plain one is outlined.
      expect(badges).toEqual([
        ['Datenexport', expect.arrayContaining(['text-bg-secondary'])],
        ['tenant.renamed', ['action-badge', 'badge', 'border', 'text-body']],
      ]);
    },
  );

  it('in tenant mode shows no tenant column or filter and sends no tenant', async () => {
    const { page, report, answer } = await open(false);
    await report(APRIL);
    await answer({
      tenants: [
        { tenant_id: 1, name: 'A' },
        { tenant_id: 2, name: 'B' },
      ],
    });
    // The answer offers two tenants on purpose: tenant mode has to ignore them, not merely lack
    // them.
    expect(page.all('.tenant-filter')).toHaveLength(0);
    expect(page.all('[role=columnheader]').map((h) => h.textContent!.trim())).not.toContain(
      'AUDIT.TENANT',
    );
  });

  it('in platform mode filters by tenant when more than one is offered', async () => {
    const { page, report, answer } = await open(true);
    await report(APRIL);
    const first = await answer({ tenants: [{ tenant_id: 1, name: 'A' }] });
    expect(first.url).toBe('/api/admin/audit-log-global');
    expect(page.all('.tenant-filter')).toHaveLength(0);
    // Reporting the same period again starts a new load, since the component does not compare
    // periods. That gives the test a second answer, now with two tenants.
    await report(APRIL);
    await answer({
      tenants: [
        { tenant_id: 1, name: 'A' },
        { tenant_id: 2, name: 'B' },
      ],
    });
    // The value is the tenant's id, which stays a string from the select to the query parameter.
    await page.type('.tenant-filter', '2');
    const filtered = await answer({});
    expect(filtered.params.get('tenant_id')).toBe('2');
    expect(filtered.params.get('page')).toBe('1');
  });
});
