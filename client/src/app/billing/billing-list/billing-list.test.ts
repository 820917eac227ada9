/*
 * Drives the billing list through its rendered page, with the billing service, session,
 * confirmations, exports and creation dialog replaced by fakes. Each test calls setUp, then
 * reports a range as the date selector would, and then works with the rows, menus or dialogs that
 * result. The fakes live in variables shared by the suite and are rebuilt by setUp, so a test may
 * change an answer afterwards and count calls on the same mocks. No translations are loaded, which
 * is why expected labels are translation keys.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { Billing } from '@tessaro/contract';
import { of, Subject } from 'rxjs';

import { PLATFORM } from '../../core/platform/platform-tokens';
import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { DateRangeSelectorComponent } from '../../shared/date-range/date-range-selector';
import { fakeConfirms, fakeExports, provideScreenWidth } from '../../testing/fakes';
import { pageDriver, removeDialogs, shownDialog } from '../../testing/page-driver';
import { BillingCreateOpener } from '../billing-create-modal/billing-create-opener';
import { BillingService } from '../billing-service';
import { BillingListComponent } from './billing-list';

/**
 * The overrides are spread last, so a test names only the fields that matter to it.
 */
function billing(id: number, name: string, fields: Partial<Billing> = {}): Billing {
  return {
    billing_id: id,
    name,
    project_id: 7,
    project_name: 'Website',
    project_path: 'ACME / Website',
    date_from: '2024-03-01',
    date_to: '2024-03-31',
    total_duration: '12:30',
    total_seconds: 45000,
    total_amount: '1000.00',
    currency_code: 'EUR',
    currency_format: '#,##0.00 €',
    created_at: '2024-04-02T10:00:00.000Z',
    ...fields,
  };
}

/**
 * The second billing has an empty path and an amount with one decimal, which exercises the
 * fallback to the project name and the unformatted export value.
 */
const LIST = [
  billing(1, 'Abrechnung 2024/03'),
  billing(2, 'Sprint 4', { project_name: 'Intern', project_path: '', total_amount: '99.5' }),
];

interface Setup {
  canCreate?: boolean;
  amounts?: boolean;
  wide?: boolean;
}

describe('BillingListComponent', () => {
  let fixture: ComponentFixture<BillingListComponent>;
  let page: ReturnType<typeof pageDriver>;
  let billings: Record<string, ReturnType<typeof vi.fn>>;
  let exports: ReturnType<typeof fakeExports>;
  let confirm: ReturnType<typeof fakeConfirms>['confirm'];
  // Read at the moment the opener is called, so a test can replace it between two clicks.
  let createResult: Promise<Billing | undefined>;

  // Rights, visible amounts and screen width have to be chosen here, because the providers are
  // fixed once the component exists.
  async function setUp({ canCreate = true, amounts = true, wide = true }: Setup = {}) {
    billings = {
      getList: vi.fn(() => of(LIST)),
      getById: vi.fn(() => of({ ...LIST[0], positions: [] })),
      delete: vi.fn(() => of({})),
      getExportPdfUrl: vi.fn((id: number) => `/api/billings/${id}/export/pdf`),
      getExportExcelUrl: vi.fn((id: number) => `/api/billings/${id}/export/excel`),
    };
    const confirms = fakeConfirms();
    confirm = confirms.confirm;
    exports = fakeExports();
    createResult = Promise.resolve(undefined);
    const user = sessionRecord(['manager']);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        provideScreenWidth(wide),
        confirms.provider,
        exports.provider,
        { provide: PLATFORM, useValue: 'web' },
        { provide: BillingService, useValue: billings },
        { provide: BillingCreateOpener, useValue: { open: vi.fn(() => createResult) } },
        {
          provide: SessionService,
          useValue: { currentUser: user, canDo: () => canCreate, canSee: () => amounts },
        },
      ],
    });
    // Without animations dialogs open and close at once, so a test need not wait for transitions.
    TestBed.inject(NgbConfig).animation = false;
    fixture = TestBed.createComponent(BillingListComponent);
    page = pageDriver(fixture);
    await page.settle();
  }

  // Dialogs are attached to the document outside the fixture and could otherwise still be found by
  // the next test.
  afterEach(() => removeDialogs());

  // A function rather than a value, since the fixture does not exist until setUp has run.
  const selector = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof DateRangeSelectorComponent)
      .componentInstance as DateRangeSelectorComponent;
  // Emits the selector's output directly instead of operating its controls; a test passes only
  // what differs from March 2024 with empty days.
  const report = async (range: object) => {
    selector().rangeChanged.emit({
      year: 2024,
      month: 3,
      dateFrom: '',
      dateTo: '',
      ...range,
    } as never);
    await page.settle();
  };
  // Matches table cells as well as elements with the cell role, and collapses white space so that
  // line breaks in a template do not matter.
  const cells = (row: Element) =>
    [...row.querySelectorAll('td, [role=cell]')].map((cell) =>
      cell.textContent!.replace(/\s+/g, ' ').trim(),
    );

  it('loads the reported range and shows each billing with its path, else its name', async () => {
    await setUp();
    await report({ mode: 'custom', dateFrom: '2024-03-04', dateTo: '2024-04-02' });
    expect(billings['getList']).toHaveBeenLastCalledWith({ from: '2024-03-04', to: '2024-04-02' });
    const rows = page.all('.billing-row');
    expect(cells(rows[0]).slice(0, 5)).toEqual([
      'Abrechnung 2024/03',
      'ACME / Website',
      '01.03.2024 – 31.03.2024',
      '12:30',
      '1.000,00 €',
    ]);
    expect(cells(rows[1])[1]).toBe('Intern');
    expect(page.root().querySelector('.shown-count')!.textContent).toContain('2');

    // A custom range with one day missing is expected to load without any limits, not with half a
    // range.
    await report({ mode: 'custom', dateFrom: '2024-03-04', dateTo: '' });
    expect(billings['getList']).toHaveBeenLastCalledWith({});
  });

  it('searches project and name with every word, in the order of the answer', async () => {
    await setUp();
    await report({ mode: 'month' });
    // The two words match in different fields: "intern" in the project name, "spr" in the billing
    // name "Sprint 4". Both have to be found, in any letter case.
    await page.type('.search-field', 'intern spr');
    expect(page.all('.billing-name').map((cell) => cell.textContent!.trim())).toEqual(['Sprint 4']);
    await page.type('.search-field', 'acme');
    expect(page.all('.billing-name').map((cell) => cell.textContent!.trim())).toEqual([
      'Abrechnung 2024/03',
    ]);
  });

  it('shows the detail dialog at once with the list’s figures, the positions when they arrive', async () => {
    await setUp();
    await report({ mode: 'month' });
    // A Subject holds the answer back, so the dialog can be examined before the positions arrive.
    const detail = new Subject<Billing>();
    billings['getById'].mockReturnValue(detail);
    await page.doubleClick(page.all('.billing-row [role=cell]')[0]);
    expect(shownDialog()!.querySelector('.modal-title')!.textContent).toContain(
      'Abrechnung 2024/03 — ACME / Website',
    );
    expect(shownDialog()!.querySelector('.billing-figures')!.textContent).toContain('1.000,00 €');
    // No positions yet, although the title and the amount from the list already show.
    expect(shownDialog()!.querySelectorAll('.billing-position')).toHaveLength(0);

    detail.next({
      ...LIST[0],
      positions: [
        {
          tessaro_id: 5,
          date: '04.03.2024',
          start_time: '08:00',
          end_time: '09:30',
          hours: '1,50',
          duration: '1:30',
          duration_seconds: 5400,
          rate_per_hour: '80.00',
          amount: '120',
          comment: 'Layout',
        },
      ],
    });
    await page.settle();
    const position = shownDialog()!.querySelector('.billing-position')!;
    // The amount "120" gains two decimals and a comma, while the currency sign seen in the figures
    // above is absent.
    expect(cells(position)).toEqual(['04.03.2024', '1,50h', '80.00', '120,00', 'Layout']);
  });

  it('deletes after a yes and loads again; without the right there is no delete', async () => {
    await setUp();
    await report({ mode: 'month' });
    // Counting from here keeps the test independent of how many loads the setup itself caused.
    const loads = billings['getList'].mock.calls.length;
    await page.click(page.all('.delete-billing')[1]);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: '"Sprint 4" BILLING.CONFIRM_DELETE', danger: true }),
    );
    // The second delete button belongs to the second row, whose billing has the id 2.
    expect(billings['delete']).toHaveBeenCalledWith(2);
    expect(billings['getList']).toHaveBeenCalledTimes(loads + 1);

    // The testing module cannot be configured again once it has been used, so it is reset before
    // the second setup.
    TestBed.resetTestingModule();
    await setUp({ canCreate: false });
    await report({ mode: 'month' });
    expect(page.all('.delete-billing')).toHaveLength(0);
    expect(page.root().querySelector('.create-billing')).toBeNull();
    await page.rightClick(page.all('.billing-row')[0]);
    // Unlike the two buttons, the menu entry is still listed without the right.
    expect(page.menuEntries().find(([label]) => label === 'CONTEXT.DELETE')).toEqual([
      'CONTEXT.DELETE',
      true,
    ]);
  });

  it('loads again after a billing was created, not when the dialog was dismissed', async () => {
    await setUp();
    await report({ mode: 'month' });
    const loads = billings['getList'].mock.calls.length;
    await page.click('.create-billing');
    // createResult is still undefined here, which stands for a dismissed dialog, so the count must
    // not move.
    expect(billings['getList']).toHaveBeenCalledTimes(loads);
    createResult = Promise.resolve(LIST[0]);
    await page.click('.create-billing');
    expect(billings['getList']).toHaveBeenCalledTimes(loads + 1);
  });

  it.each([
    [true, ['COMMON.NAME', 'COMMON.PROJECT', 'BILLING.PERIOD', 'COMMON.DURATION', 'COMMON.AMOUNT']],
    [false, ['COMMON.NAME', 'COMMON.PROJECT', 'BILLING.PERIOD', 'COMMON.DURATION']],
  ])('exports the shown billings (amounts %s)', async (amounts, header) => {
    await setUp({ amounts });
    await report({ mode: 'month' });
    // Leaves one of the two billings, which proves that the export takes the filtered rows and not
    // the whole answer.
    await page.type('.search-field', 'sprint');
    await page.rightClick(page.all('.billing-row')[0]);
    await page.chooseMenu('CONTEXT.EXPORT_CSV');
    // The export carries raw values: days as 2024-03-01 and the amount as 99.5, not the German
    // forms shown on the page. Without amounts both the heading and the value drop out, so the
    // columns stay aligned.
    expect(exports.exportCsv).toHaveBeenCalledWith('Abrechnungen', header, [
      ['Sprint 4', 'Intern', '2024-03-01 – 2024-03-31', '12:30', ...(amounts ? ['99.5'] : [])],
    ]);
  });

  it('shows cards on narrow screens, and a tap opens the detail', async () => {
    await setUp({ wide: false, amounts: false });
    await report({ mode: 'month' });
    const cards = page.all('.billing-card');
    expect(cards).toHaveLength(2);
    expect(cards[1].textContent).toContain('Intern');
    // Amounts are switched off in this setup, so the cards must not show them either.
    expect(page.root().querySelector('.billing-amount')).toBeNull();
    // A single click is enough on a card, whereas the wide layout is opened by a double click
    // above.
    await page.click(cards[0]);
    expect(shownDialog()).not.toBeNull();
  });
});
