/*
 * Drives the time log page through its DOM, with fakes in place of the services around it. Each
 * test calls `setUp` first, which fixes the clock, builds the fakes and renders the page; the test
 * then types, clicks or emits on a subject and looks at the shown rows or the calls made. The
 * number of `getEntries` calls is the usual measure of a reload, with the first load counted as
 * one. Several tests run in both the wide and the narrow layout.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { TimeEntry } from '@tessaro/contract';
import { BehaviorSubject, of, Subject } from 'rxjs';

import { BillingCreateOpener } from '../../../billing/billing-create-modal/billing-create-opener';
import { SessionService } from '../../../core/session/session-service';
import { PreferencesService } from '../../../shared/preferences/preferences-service';
import { fakeConfirms, fakeExports, provideScreenWidth } from '../../../testing/fakes';
import { pageDriver } from '../../../testing/page-driver';
import { ModalOpener } from '../../modal-opener';
import { timerRecord } from '../../testing/timer-fixtures';
import { TimeEntryService } from '../../time-entries/time-entry-service';
import { TimeEntryEditorOpener } from '../../time-entry-editor/time-entry-editor-opener';
import { TimerService } from '../../timer/timer-service';
import { TessaroMonthlyComponent } from './tessaro-monthly';

/**
 * A stopped half-hour entry. Its comment "Entry 1", "Entry 2" and so on is the handle by which the
 * helpers below find and list rows, so a test that overrides it must look for the new text.
 */
function stopped(id: number, start: string, fields: Partial<TimeEntry> = {}): TimeEntry {
  return timerRecord(id, {
    start_ts: start,
    end_ts: `${start.slice(0, 11)}17:00:00`,
    timer_active: false,
    duration_seconds: 1800,
    duration: '0:30',
    comment: `Entry ${id}`,
    ...fields,
  });
}

/**
 * One entry for each state the page treats differently: open, billed and running. The two projects
 * make sorting and filtering visible, and two entries share a day.
 */
const MARCH = [
  stopped(1, '2025-03-03T08:00:00', { project_name: 'Beta' }),
  stopped(2, '2025-03-04T08:00:00', { project_name: 'Alpha', is_billed: true }),
  timerRecord(3, { start_ts: '2025-03-04T11:00:00', project_name: 'Alpha', comment: 'Live' }),
];

// The application registers the German date names at start.
registerLocaleData(localeDe);

describe('TessaroMonthlyComponent', () => {
  let fixture: ComponentFixture<TessaroMonthlyComponent>;
  let getEntries: ReturnType<typeof vi.fn>;
  let timers$: BehaviorSubject<TimeEntry[]>;
  let entryChanged$: Subject<void>;
  let createRequests$: Subject<void>;
  let editor: Record<'openCreate' | 'openEdit' | 'openView', ReturnType<typeof vi.fn>>;
  let confirm: ReturnType<typeof fakeConfirms>['confirm'];
  let remove: ReturnType<typeof vi.fn>;
  let exports: ReturnType<typeof fakeExports>;
  let driver: ReturnType<typeof pageDriver>;
  let setSort: ReturnType<typeof vi.fn>;
  let billingOpener: { open: ReturnType<typeof vi.fn> };

  // Passing `undefined` for an argument keeps its default, so a test can change only the layout.
  // The keys of `answers` are year and month without a leading zero, such as '2025-3'.
  async function setUp(
    answers: Record<string, TimeEntry[]> = { '2025-3': MARCH },
    storedSort = { field: 'date', dir: 'asc' },
    wide = true,
  ) {
    // Only the date and the intervals are faked. `setTimeout` stays real, so waiting for the page
    // to settle does not hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Months count from 0 here, so this is 20 March 2025, which makes '2025-3' the current month.
    vi.setSystemTime(new Date(2025, 2, 20, 10, 0));
    // The answer is looked up at each call, so a test can change `answers` between two loads. A
    // period without a key gives an empty list.
    getEntries = vi.fn((year: number, month: number) => of(answers[`${year}-${month}`] ?? []));
    remove = vi.fn(() => of(null));
    timers$ = new BehaviorSubject<TimeEntry[]>([]);
    entryChanged$ = new Subject();
    createRequests$ = new Subject();
    // The results stand for "saved" or not: creating resolves to true and so leads to a reload,
    // while editing and viewing resolve to false.
    editor = {
      openCreate: vi.fn(async () => true),
      openEdit: vi.fn(async () => false),
      openView: vi.fn(async () => false),
    };
    const confirms = fakeConfirms();
    confirm = confirms.confirm;
    exports = fakeExports();
    setSort = vi.fn();
    billingOpener = { open: vi.fn(async () => undefined) };
    // The providers must be in place before the component is created below. The session fake
    // allows everything.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: TimeEntryService, useValue: { getEntries, delete: remove } },
        {
          provide: TimerService,
          useValue: {
            timers$,
            onEntryChanged$: entryChanged$,
            startTimer: vi.fn(() => of(null)),
          },
        },
        {
          provide: SessionService,
          useValue: { canSee: () => true, canDo: () => true, currentUser: null },
        },
        { provide: PreferencesService, useValue: { getSort: () => storedSort, setSort } },
        confirms.provider,
        exports.provider,
        { provide: TimeEntryEditorOpener, useValue: editor },
        { provide: BillingCreateOpener, useValue: billingOpener },
        { provide: ModalOpener, useValue: { openTessaroCreate$: createRequests$ } },
        provideScreenWidth(wide),
      ],
    });
    fixture = TestBed.createComponent(TessaroMonthlyComponent);
    driver = pageDriver(fixture);
    await driver.settle();
  }

  // The fake clock is global, so it is given back after each test.
  afterEach(() => vi.useRealTimers());

  const page = () => driver.root();
  const all = (selector: string) => driver.all(selector);
  // Covers wide rows and narrow blocks alike, so the same expectation serves both layouts. The
  // result is in shown order.
  const shownIds = () =>
    all('.entry-row .comment-text, .entry-card .comment-text').map((cell) =>
      cell.textContent!.trim(),
    );
  const type = (selector: string, value: string) => driver.type(selector, value);
  // Finds wide rows only, and takes the first whose text contains the comment: "Entry 1" would
  // also match an "Entry 10".
  const rowOf = (comment: string) =>
    all('.entry-row').find((row) => row.textContent!.includes(comment))!;
  const rightClick = (comment: string) => driver.rightClick(rowOf(comment));
  const chooseMenu = (label: string) => driver.chooseMenu(label);

  it('loads the current month once at start and shows day groups with totals', async () => {
    await setUp();
    // Comparing the whole call list also rules out a second load during start.
    expect(getEntries.mock.calls).toEqual([[2025, 3]]);
    const cells = (row: HTMLElement) =>
      [...row.querySelectorAll('[role=cell]')].map((cell) => cell.textContent!.trim());
    // 4 March counts two entries but only 0:30, since the running timer adds no seconds.
    expect(all('.group-row').map(cells)).toEqual([
      ['03.03.2025', 'Mo.', '', '0:30', '', '0,00 €', 'TESSARO.ENTRIES: 1'],
      ['04.03.2025', 'Di.', '', '0:30', '', '0,00 €', 'TESSARO.ENTRIES: 2'],
    ]);
    // Cells 2 to 4 are start, end and duration; dots stand where a running timer has no end yet.
    expect(cells(rowOf('Live')).slice(2, 5)).toEqual(['11:00', '...', '0:00']);
    // The money total is left out while it is 0.
    expect(page().querySelector('.log-summary')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'TESSARO.ENTRIES: 3 · 1:00 h',
    );
  });

  it('loads every month a custom range touches and cuts to it', async () => {
    await setUp({
      '2025-3': [stopped(1, '2025-03-19T08:00:00'), stopped(2, '2025-03-20T08:00:00')],
      '2025-4': [stopped(3, '2025-04-10T08:00:00'), stopped(4, '2025-04-11T08:00:00')],
    });
    page().querySelector<HTMLButtonElement>('.range-mode:nth-child(3)')!.click();
    // The switch to a custom range must be drawn before the date fields are typed into.
    await fixture.whenStable();
    await type('.range-from', '2025-03-20');
    await type('.range-to', '2025-04-10');
    // Only the last two calls are compared, because the steps before the range is complete may
    // load as well.
    expect(getEntries.mock.calls.slice(-2)).toEqual([
      [2025, 3],
      [2025, 4],
    ]);
    // Entries 1 and 4 lie one day outside the range but arrive with the loaded months, so they
    // must be cut on the page.
    expect(shownIds()).toEqual(['Entry 2', 'Entry 3']);
  });

  it.each([true, false])(
    'writes a notice for a period without entries (wide: %s)',
    async (wide) => {
      const answers: Record<string, TimeEntry[]> = {};
      await setUp(answers, undefined, wide);
      expect(page().querySelector('.empty-list')!.textContent!.trim()).toBe(
        'COMMON.NO_ENTRIES_FOR_PERIOD',
      );
      // The fake reads this same object, so filling it in changes what the next load returns.
      answers['2025-3'] = MARCH;
      entryChanged$.next();
      await driver.settle();
      expect(page().querySelector('.empty-list')).toBeNull();
    },
  );

  it('keeps search and project filter over a reload, also when the project is gone', async () => {
    const answers = { '2025-3': MARCH };
    await setUp(answers);
    await type('.project-filter', 'Alpha');
    await type('.search-field', 'entry 2025-03-04');
    // The running entry has the same project and day, but its comment "Live" lacks the word
    // "entry".
    expect(shownIds()).toEqual(['Entry 2']);
    // The new entry still matches the search, so the empty list that follows is due to the project
    // filter alone.
    answers['2025-3'] = [stopped(7, '2025-03-04T08:00:00', { project_name: 'Gamma' })];
    entryChanged$.next();
    await fixture.whenStable();
    expect(getEntries).toHaveBeenCalledTimes(2);
    expect(shownIds()).toEqual([]);
    expect(page().querySelector<HTMLInputElement>('.search-field')!.value).toBe('entry 2025-03-04');
    // The select still names the project that filters, though the period has none of it.
    const filter = page().querySelector<HTMLSelectElement>('.project-filter')!;
    expect(filter.selectedOptions[0].textContent!.trim()).toBe('Alpha');
    // The empty value comes first and means all projects; "Alpha" is there only because it is the
    // chosen filter.
    expect([...filter.options].map((option) => option.value)).toEqual(['', 'Alpha', 'Gamma']);
  });

  it('runs one reload timer while any timer runs, and stops it with the last', async () => {
    await setUp();
    const minute = () => vi.advanceTimersByTime(60_000);
    timers$.next([MARCH[2]]);
    // A second running timer must not start a second interval: after one minute there are two
    // loads in total, the first one and one reload.
    timers$.next([MARCH[2], timerRecord(4)]);
    minute();
    expect(getEntries).toHaveBeenCalledTimes(2);
    minute();
    expect(getEntries).toHaveBeenCalledTimes(3);
    // With no timer left, two more minutes must pass without a load.
    timers$.next([]);
    minute();
    minute();
    expect(getEntries).toHaveBeenCalledTimes(3);
    // The reload has to start again after it was stopped, not just once in the page's life.
    timers$.next([MARCH[2]]);
    minute();
    expect(getEntries).toHaveBeenCalledTimes(4);
    // An interval that outlived the page would raise the count to five in the next minute.
    fixture.destroy();
    minute();
    expect(getEntries).toHaveBeenCalledTimes(4);
  });

  it('offers a running timer no buttons and a billed entry only view', async () => {
    await setUp();
    const running = rowOf('Live');
    expect(running.classList).toContain('running');
    expect(running.querySelectorAll('.row-buttons button')).toHaveLength(0);
    // The event bubbles as a real double-click does, so handlers on the row and above it can see
    // it.
    running.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(editor.openEdit).not.toHaveBeenCalled();
    expect(editor.openView).not.toHaveBeenCalled();

    await rightClick('Live');
    const disabled = all('.context-menu button:disabled').map((b) => b.textContent!.trim());
    // The label and its hotkey run together in `textContent`. Starting a timer and exporting stay
    // enabled.
    expect(disabled).toEqual(['CONTEXT.EDITF2', 'CONTEXT.DELETEDel']);

    const billed = rowOf('Entry 2');
    expect(billed.classList).toContain('billed');
    // The exact list proves that edit and delete are absent, not merely that view is present.
    expect([...billed.querySelectorAll('.row-buttons button')].map((b) => b.className)).toEqual([
      expect.stringContaining('view-entry'),
    ]);
    billed.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(editor.openView).toHaveBeenCalledWith(expect.objectContaining({ tessaro_id: 2 }));

    rowOf('Entry 1').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // Editing also receives a function as its second argument, while viewing gets the entry alone.
    expect(editor.openEdit).toHaveBeenCalledWith(
      expect.objectContaining({ tessaro_id: 1 }),
      expect.any(Function),
    );
  });

  it.each([
    { comment: 'Entry 1', button: '.delete-entry' },
    { comment: 'Entry 1', button: '.copy-comment' },
    { comment: 'Entry 2', button: '.view-entry' },
  ])('opens nothing on a double-click on the $button button of a row', async (press) => {
    await setUp();
    // The event starts on the button and bubbles to the row, whose own double-click would open the
    // entry unless it ignores events from buttons.
    rowOf(press.comment)
      .querySelector(press.button)!
      .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(editor.openEdit).not.toHaveBeenCalled();
    expect(editor.openView).not.toHaveBeenCalled();
  });

  it('opens a block of the narrow list by Enter, but not by Enter on its buttons', async () => {
    await setUp(undefined, undefined, false);
    const block = all('.entry-card').find((card) => card.textContent!.includes('Entry 1'))!;
    const enter = (on: Element) =>
      on.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A dispatched key event does not trigger the browser's own click on a button, so only the key
    // handlers are tested here.
    block.querySelectorAll('button').forEach(enter);
    expect(editor.openEdit).not.toHaveBeenCalled();

    // The same event sent to the block itself opens it, which shows that the silence above came
    // from the target and not from the event.
    enter(block);
    expect(editor.openEdit).toHaveBeenCalledWith(
      expect.objectContaining({ tessaro_id: 1 }),
      expect.any(Function),
    );
  });

  it('asks before deleting and deletes only on yes', async () => {
    await setUp();
    // Applies to the first question only; the second deletion below gets the fake's usual answer,
    // which is yes.
    confirm.mockResolvedValueOnce(false);
    rowOf('Entry 1').querySelector<HTMLElement>('.delete-entry')!.click();
    await fixture.whenStable();
    expect(confirm).toHaveBeenCalledWith({
      title: 'TESSARO.CONFIRM_DELETE_TITLE',
      message: '"Entry 1" TESSARO.CONFIRM_DELETE',
      confirmText: 'COMMON.DELETE',
      danger: true,
    });
    expect(remove).not.toHaveBeenCalled();

    await rightClick('Entry 1');
    await chooseMenu('CONTEXT.DELETE');
    expect(remove).toHaveBeenCalledWith(1);
    // The initial load and one reload after the deletion; the declined attempt caused none.
    expect(getEntries).toHaveBeenCalledTimes(2);
  });

  // Wide lists sort by their column headers, narrow ones by buttons in the toolbar.
  it.each([true, false])(
    'sorts by project, flips on a second click and stores each choice (wide %s)',
    async (wide) => {
      await setUp(undefined, { field: 'project', dir: 'desc' }, wide);
      // Descending puts Beta before Alpha. Entry 2 and "Live" tie on Alpha and keep their loaded
      // order, here and after the flip.
      expect(shownIds()).toEqual(['Entry 1', 'Entry 2', 'Live']);
      await driver.click('.sort-project');
      expect(setSort).toHaveBeenLastCalledWith('tessaro', 'project', 'asc');
      expect(shownIds()).toEqual(['Entry 2', 'Live', 'Entry 1']);
      // Choosing another field starts it ascending instead of taking over the last direction.
      await driver.click('.sort-date');
      expect(setSort).toHaveBeenLastCalledWith('tessaro', 'date', 'asc');
    },
  );

  it.each([
    ['the context menu of a wide row', true],
    ['the button of the narrow list', false],
  ])('exports the shown entries under the period name, by %s', async (_by, wide) => {
    await setUp(undefined, undefined, wide);
    // "alpha" occurs only in the project text of entries 2 and 3, so the export must drop entry 1.
    await type('.search-field', 'alpha');
    if (wide) {
      await rightClick('Entry 2');
      await chooseMenu('CONTEXT.EXPORT_CSV');
    } else {
      await driver.click('.export-csv');
    }
    // The export receives name, header and rows in this order; column 5 of a row is the comment.
    // Eight columns include rate and amount.
    const [name, header, rows] = exports.exportCsv.mock.calls[0];
    expect([name, header.length, rows.map((row: unknown[]) => row[5])]).toEqual([
      'Tessaro_2025_3',
      8,
      ['Entry 2', 'Live'],
    ]);
  });

  it('opens the create dialog on each request and reloads after a save', async () => {
    await setUp();
    createRequests$.next();
    await fixture.whenStable();
    expect(editor.openCreate).toHaveBeenCalledTimes(1);
    // The dialog is given a function, not a list, so it can read the loaded entries at the time it
    // needs them.
    expect(editor.openCreate.mock.calls[0][0]()).toHaveLength(3);
    expect(getEntries).toHaveBeenCalledTimes(2);
  });

  it('bills the log’s month, and loads again only once a billing was created', async () => {
    await setUp();
    await driver.click('.bill-selected');
    // The billing dialog opens with the log's own period. It resolves to `undefined` by default,
    // which means nothing was created, so the count stays at one.
    expect(billingOpener.open).toHaveBeenCalledWith({ mode: 'month', year: 2025, month: 3 });
    expect(getEntries).toHaveBeenCalledTimes(1);
    // Any later opening now reports a created billing, and that result is what causes the second
    // load.
    billingOpener.open.mockResolvedValue({ billing_id: 4 });
    await driver.click('.bill-selected');
    expect(getEntries).toHaveBeenCalledTimes(2);
  });
});
