/*
 * Drives the billing creation dialog through its rendered page, with stubs for the billing
 * service, the session and the surrounding modal. A test opens it with presets, chooses a project,
 * which triggers the preview, then changes the selection and submits. The five sample entries are
 * the shared basis for the expected counts, times, amounts and ids. The stubs are rebuilt by open,
 * so a test that needs another answer replaces it afterwards, before the step that asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { BillingPreviewPosition } from '@tessaro/contract';
import { of, Subject, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { provideDialogData } from '../../shared/dialog/dialog-service';
import { pageDriver } from '../../testing/page-driver';
import { BillingService } from '../billing-service';
import { BillingCreateData } from './billing-create-data';
import { BillingCreateModalComponent } from './billing-create-modal';

/**
 * Derives both duration fields from the minutes: 90 gives '1:30' and 5400 seconds. Start and end
 * are the same for every entry, so totals cannot be checked against them.
 */
function position(id: number, minutes: number, amount: string): BillingPreviewPosition {
  return {
    tessaro_id: id,
    date: '04.03.2024',
    start_time: '08:00',
    end_time: '09:00',
    duration: `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`,
    duration_seconds: minutes * 60,
    rate_per_hour: '80.00',
    amount,
    comment: `Eintrag ${id}`,
  };
}

/**
 * At 80.00 an hour the amounts fit the minutes, for instance 45 minutes to 60.00. Together the
 * entries make 240 minutes, or 4:00.
 */
const FIVE = [
  position(11, 90, '120.00'),
  position(12, 45, '60.00'),
  position(13, 60, '80.00'),
  position(14, 15, '20.00'),
  position(15, 30, '40.00'),
];

describe('BillingCreateModalComponent', () => {
  let billings: Record<string, ReturnType<typeof vi.fn>>;
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  // The amounts flag is the answer to every canSee question, whatever right is asked about. The
  // euro format in the session record is there for the amounts shown.
  async function open(presets: BillingCreateData = {}, amounts = true) {
    billings = {
      getUnbilledProjects: vi.fn(() =>
        of([
          { project_id: 7, name: 'ACME', path: 'ACME', unbilled_count: 5 },
          { project_id: 8, name: 'Web', path: '', unbilled_count: 2 },
        ]),
      ),
      preview: vi.fn(() => of({ positions: FIVE })),
      create: vi.fn(() => of({ billing_id: 99 })),
    };
    modal = { close: vi.fn(), dismiss: vi.fn() };
    const user = sessionRecord(['manager'], {
      currencies: [{ currency_id: 1, code: 'EUR', name: 'Euro', format: '#,##0.00 €' }] as never,
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: BillingService, useValue: billings },
        { provide: NgbActiveModal, useValue: modal },
        { provide: SessionService, useValue: { currentUser: user, canSee: () => amounts } },
        provideDialogData(presets),
      ],
    });
    const fixture = TestBed.createComponent(BillingCreateModalComponent);
    const page = pageDriver(fixture);
    await page.settle();
    return page;
  }

  // Gives undefined when the element is missing, and folds whitespace so that the template's
  // layout does not matter.
  const text = (page: ReturnType<typeof pageDriver>, selector: string) =>
    page.root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const createButton = (page: ReturnType<typeof pageDriver>) =>
    page.root().querySelector<HTMLButtonElement>('button[type=submit]')!;

  // The second project has an empty path, not a missing one, and must still fall back to its name.
  it('lists the unbilled projects by path, else name, with their counts', async () => {
    const page = await open();
    const options = page
      .all<HTMLOptionElement>('#billing-project option')
      .map((o) => o.text.trim());
    expect(options).toEqual(['—', 'ACME (5)', 'Web (2)']);
  });

  // The last day is worked out from the calendar: 2024 is a leap year, so February ends on the
  // 29th. No preview is requested until a project is chosen, although the period is already known.
  it.each([
    [3, '2024-03-01', '2024-03-31'],
    [2, '2024-02-01', '2024-02-29'],
  ])('previews month %i of 2024 from the time log as %s to %s', async (month, from, to) => {
    const page = await open({ mode: 'month', year: 2024, month });
    expect(billings['preview']).not.toHaveBeenCalled();
    await page.type('#billing-project', '7');
    expect(billings['preview']).toHaveBeenCalledWith(7, from, to);
    expect(page.root().querySelector<HTMLInputElement>('#billing-name')!.placeholder).toBe(
      `Abrechnung 2024/0${month}`,
    );
  });

  it('keeps the month’s days when switched to custom mode, and previews them again', async () => {
    const page = await open({ mode: 'month', year: 2024, month: 2 });
    await page.type('#billing-project', '7');
    await page.click('.period-custom');
    expect(page.root().querySelector<HTMLInputElement>('.date-from')!.value).toBe('2024-02-01');
    expect(page.root().querySelector<HTMLInputElement>('.date-to')!.value).toBe('2024-02-29');
    expect(billings['preview']).toHaveBeenLastCalledWith(7, '2024-02-01', '2024-02-29');
    // One request came from choosing the project and one from switching the mode, even though the
    // days are the same. The suggested name changes from the month to the two days.
    expect(billings['preview']).toHaveBeenCalledTimes(2);
    expect(page.root().querySelector<HTMLInputElement>('#billing-name')!.placeholder).toBe(
      'Abrechnung 01.02.2024 – 29.02.2024',
    );
  });

  it('starts in custom mode with the two days of the time log', async () => {
    const page = await open({ presetDateFrom: '2024-03-04', presetDateTo: '2024-03-15' });
    await page.type('#billing-project', '8');
    expect(billings['preview']).toHaveBeenCalledWith(8, '2024-03-04', '2024-03-15');
  });

  it('flips an entry once per click, on its row or its check box, and counts what is selected', async () => {
    const page = await open({ mode: 'month', year: 2024, month: 3 });
    await page.type('#billing-project', '7');
    expect(createButton(page).textContent!.trim()).toContain('(5)');
    expect(text(page, '.toggle-all')).toBe('BILLING.DESELECT_ALL');

    // The cells are counted across the whole table, so this is the second cell of the first row;
    // the box below belongs to the second row. If a click on the box also counted as one on its
    // row, the entry would flip twice and stay selected.
    await page.click(page.all('.preview-row td')[1]);
    const box = page.all<HTMLInputElement>('.preview-row input[type=checkbox]')[1];
    await page.click(box);
    expect(page.all<HTMLInputElement>('.preview-row input').map((b) => b.checked)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(page.all('.preview-row.unselected')).toHaveLength(2);
    expect(createButton(page).textContent!.trim()).toContain('(3)');
    // With three of five selected the button offers to select all; it offers deselecting only when
    // nothing is left out.
    expect(text(page, '.toggle-all')).toBe('BILLING.SELECT_ALL');

    // This time the first row is pressed in its first cell, and the second row's box again. All
    // five are back, hence 4:00.
    await page.click(page.all('.preview-row td')[0]);
    await page.click(box);
    expect(text(page, '.toggle-all')).toBe('BILLING.DESELECT_ALL');
    expect(text(page, '.selected-duration')).toBe('4:00');
  });

  it('shows the selected time and amount: 1:30 and 0:45 give 2:15', async () => {
    const page = await open({ mode: 'month', year: 2024, month: 3 });
    await page.type('#billing-project', '7');
    // Deselects the last three rows, leaving 90 and 45 minutes, so 135 minutes or 2:15, and 120.00
    // plus 60.00. Adding minutes past the hour has to carry.
    for (const row of page.all('.preview-row').slice(2)) await page.click(row);
    expect(text(page, '.selected-duration')).toBe('2:15');
    expect(text(page, '.selected-amount')).toBe('180,00 €');
    expect(text(page, '.preview-summary')).toContain('2/5');
  });

  it('sends the four ids when one of five is left out, and none when all five are selected', async () => {
    const page = await open({ mode: 'month', year: 2024, month: 3 });
    await page.type('#billing-project', '7');
    // The third row is entry 13, so the other four ids are sent. No name was typed, and the
    // request has none; the placeholder is only a suggestion.
    await page.click(page.all('.preview-row')[2]);
    await page.submit();
    expect(billings['create']).toHaveBeenLastCalledWith({
      project_id: 7,
      date_from: '2024-03-01',
      date_to: '2024-03-31',
      tessaro_ids: [11, 12, 14, 15],
    });
    expect(modal.close).toHaveBeenCalledWith({ billing_id: 99 });

    // The stubbed close does not remove the dialog, so the same page can submit again. With the
    // entry back in, the ids are left out and the period alone describes the billing.
    await page.click(page.all('.preview-row')[2]);
    await page.type('#billing-name', 'März');
    await page.submit();
    expect(billings['create']).toHaveBeenLastCalledWith({
      project_id: 7,
      date_from: '2024-03-01',
      date_to: '2024-03-31',
      name: 'März',
    });
  });

  it('cannot create with every entry deselected, nor while creating', async () => {
    const page = await open({ mode: 'month', year: 2024, month: 3 });
    await page.type('#billing-project', '7');
    await page.click('.toggle-all');
    expect(createButton(page).disabled).toBe(true);
    // Submits the form although the button is disabled, so creating has to be refused for an empty
    // selection as well.
    await page.submit();
    expect(billings['create']).not.toHaveBeenCalled();

    await page.click('.toggle-all');
    // The unanswered subject keeps the first creation running, so the second submit meets a dialog
    // that is still busy and must not create twice.
    const answer = new Subject<unknown>();
    billings['create'].mockReturnValue(answer);
    await page.submit();
    expect(createButton(page).disabled).toBe(true);
    await page.submit();
    expect(billings['create']).toHaveBeenCalledTimes(1);
  });

  // One entry is deselected beforehand, so the count of 4 after the failure shows that the
  // selection was kept and not reset to all five.
  it('keeps the dialog and its selection when creating fails', async () => {
    const page = await open({ mode: 'month', year: 2024, month: 3 });
    await page.type('#billing-project', '7');
    await page.click(page.all('.preview-row')[0]);
    billings['create'].mockReturnValue(throwError(() => new Error('offline')));
    await page.submit();
    expect(modal.close).not.toHaveBeenCalled();
    expect(createButton(page).disabled).toBe(false);
    expect(createButton(page).textContent).toContain('(4)');
  });

  it('tells of no entries when the preview is empty or fails, and hides amounts without the right', async () => {
    const page = await open({ mode: 'month', year: 2024, month: 3 }, false);
    // Replaced before a project is chosen, so the very first preview fails. The failure shows the
    // same text as a period without entries.
    billings['preview'].mockReturnValue(throwError(() => new Error('offline')));
    await page.type('#billing-project', '7');
    expect(text(page, '.no-entries')).toBe('COMMON.NO_ENTRIES_FOR_PERIOD');

    billings['preview'].mockReturnValue(of({ positions: FIVE }));
    // Changing the month asks for a new preview, which now succeeds. The entries appear, but
    // without the right the amount total is missing and the table has six columns.
    await page.type('.month-choice', '4');
    expect(page.root().querySelector('.selected-amount')).toBeNull();
    expect(page.all('thead th')).toHaveLength(6);
  });
});
