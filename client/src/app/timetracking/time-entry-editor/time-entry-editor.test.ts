/*
 * Renders the real editor with faked services and a fixed clock, and checks it through its DOM
 * fields and the calls that reach the faked time entry service and modal. Each test calls `open`,
 * which sets up the spies, the session and the dialog data, creates the component and returns
 * helpers for reading and changing fields, choosing a project and submitting. The groups cover new
 * entries, whose times are proposed from other entries, and existing ones, whose times are kept or
 * fitted to a grid. The last tests cover a refused save, the read-only view and hidden amounts.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { CurrentUser, TimeEntry } from '@tessaro/contract';
import { HttpErrorResponse } from '@angular/common/http';
import { of, Subject, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { provideDialogData } from '../../shared/dialog/dialog-service';
import { currencyRecord } from '../../shared/money/testing/currency-record';
import { pageDriver } from '../../testing/page-driver';
import { ProjectTreeSelectComponent } from '../project-picker/project-tree-select';
import { FakeProjectPickerComponent, projectItem, timerRecord } from '../testing/timer-fixtures';
import { TimeEntryService } from '../time-entries/time-entry-service';
import { TimeEntryEditorComponent } from './time-entry-editor';
import { TimeEntryEditorData } from './time-entry-editor-data';

/**
 * Has to be the same day as the system time set in `beforeEach`, since new entries are proposed
 * for the current day.
 */
const TODAY = '2025-03-14';

/** An entry of TODAY from start to end (HH:MM); without an end it is a running timer. */
function entry(
  tessaro_id: number,
  start: string,
  end: string | null,
  fields: Partial<TimeEntry> = {},
) {
  // The given fields are spread last, so a test can override even the stamps built from TODAY. A
  // null end passes through `end &&` as null.
  return timerRecord(tessaro_id, {
    start_ts: `${TODAY}T${start}:00`,
    end_ts: end && `${TODAY}T${end}:00`,
    timer_active: end === null,
    project_path: 'ACME / Website',
    comment: 'Layout',
    rate_per_hour: '80.00',
    ...fields,
  });
}

describe('TimeEntryEditorComponent', () => {
  let timeEntries: { create: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only the clock is faked, so "today" is fixed while rendering runs as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The date is built from local parts, which keeps the
    // day equal to TODAY in every time zone.
    vi.setSystemTime(new Date(2025, 2, 14, 10, 30));
  });
  // Restores the real Date so the fixed day does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // The spies are created anew here, so a test that wants another answer from the service has to
  // set it after this call and before saving. `data` and `user` override the defaults of an
  // editable new entry and a user who sees amounts.
  async function open(data: Partial<TimeEntryEditorData>, user: Partial<CurrentUser> = {}) {
    // `of(null)` answers synchronously, so a successful save has already closed the modal when
    // `save` returns.
    timeEntries = { create: vi.fn(() => of(null)), update: vi.fn(() => of(null)) };
    modal = { close: vi.fn(), dismiss: vi.fn() };
    const session = sessionRecord(['employee'], {
      visibility: { amounts: true },
      currencies: [
        currencyRecord(1, 'EUR', '#,##0.00 €'),
        currencyRecord(2, 'CHF', 'CHF #,##0.00'),
      ],
      ...user,
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: TimeEntryService, useValue: timeEntries },
        { provide: NgbActiveModal, useValue: modal },
        {
          provide: SessionService,
          useValue: { currentUser: session, canSee: (key: 'amounts') => !!session.visibility[key] },
        },
        provideDialogData({ entry: null, readonly: false, entries: () => [], ...data }),
      ],
    });
    // Swaps the project tree for a fake picker that tests drive directly. The override has to come
    // before the component is created, or it has no effect.
    TestBed.overrideComponent(TimeEntryEditorComponent, {
      remove: { imports: [ProjectTreeSelectComponent] },
      add: { imports: [FakeProjectPickerComponent] },
    });
    const fixture = TestBed.createComponent(TimeEntryEditorComponent);
    const page = pageDriver(fixture);
    await page.settle();
    const root = page.root();
    const field = <T extends HTMLElement = HTMLInputElement>(id: string) =>
      root.querySelector<T>(`#entry-${id}`)!;
    const value = (id: string) => field<HTMLInputElement | HTMLSelectElement>(id).value;
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    const change = (id: string, to: string) => page.type(`#entry-${id}`, to);
    // Looked up on every call because the picker is absent in the read-only view, where the query
    // gives null.
    const picker = () => fixture.debugElement.query(By.directive(FakeProjectPickerComponent));
    // Emits the picker's output instead of clicking through a tree, then waits until the changed
    // form has been rendered.
    const pick = async (...args: Parameters<typeof projectItem>) => {
      picker().componentInstance.projectSelected.emit(projectItem(...args));
      await fixture.whenStable();
    };
    // Also looked up anew each time, so the disabled state is read from the current DOM.
    const saveButton = () => root.querySelector<HTMLButtonElement>('[type=submit]');
    const save = () => page.submit();
    return { fixture, root, field, value, text, change, pick, saveButton, save, picker };
  }

  describe('a new entry', () => {
    const dayEntries = [entry(1, '08:00', '09:50'), entry(2, '11:07', null)];

    it('proposes the gap after the last entry of today, on the user unit', async () => {
      const { text, value, saveButton } = await open({ entries: () => dayEntries });
      expect(text('.modal-title')).toBe('TESSARO.NEW_ENTRY');
      // The last end 09:50 snaps up to 10:00, and the end is the running timer's start, kept at
      // 11:07 although that is off the grid.
      expect([value('date'), value('start'), value('end')]).toEqual([TODAY, '10:00', '11:07']);
      expect(value('comment')).toBe('');
      expect(value('rate')).toBe('0');
      // The times are valid here; Save is disabled because no project is chosen yet.
      expect(saveButton()!.disabled).toBe(true);
    });

    it('takes rate, unit and currency of a chosen project and proposes the slot on its grid', async () => {
      const { pick, value, root, saveButton, field } = await open({
        entries: () => [entry(1, '08:00', '09:50')],
      });
      // The new unit of 30 moves the proposal: 09:50 snaps up to 10:00 and, with no later entry,
      // the end is 30 minutes on. The rate arrives as text and is shown as the number 95.5.
      await pick(5, { rate_per_hour: '95.50', minutes_per_unit: 30, currency_id: 2 });
      expect([value('start'), value('end'), value('rate')]).toEqual(['10:00', '10:30', '95.5']);
      expect(root.querySelector('label[for=entry-rate]')!.textContent).toContain('(CHF)');
      const starts = [...field<HTMLSelectElement>('start').options].map((option) => option.value);
      expect(starts.slice(0, 3)).toEqual(['00:00', '00:30', '01:00']);
      expect(saveButton()!.disabled).toBe(false);
    });

    it('proposes again for a new date and ends a new start before the next entry', async () => {
      const { change, value } = await open({
        entries: () => [
          entry(1, '08:00', '09:50'),
          entry(3, '10:00', '12:00', {
            start_ts: '2025-03-13T10:00:00',
            end_ts: '2025-03-13T12:00:00',
          }),
        ],
      });
      // Entry 3 is on this date and ends at 12:00, so the slot starts there; nothing follows it,
      // so it lasts one unit.
      await change('date', '2025-03-13');
      expect([value('start'), value('end')]).toEqual(['12:00', '12:15']);
      await change('date', TODAY);
      // A new start leaves the date alone and recalculates the end: the first entry start after
      // 07:00 is 08:00.
      await change('start', '07:00');
      expect(value('end')).toBe('08:00');
    });

    it('sends all five fields on save and closes with true', async () => {
      const { pick, change, save } = await open({});
      await pick(5, { rate_per_hour: 80 });
      await change('comment', 'Workshop');
      await save();
      // The stamps are joined from date and time without a zone, so the service receives the
      // wall-clock values as entered.
      expect(timeEntries.create).toHaveBeenCalledWith({
        project_id: 5,
        start_ts: `${TODAY}T08:00:00`,
        end_ts: `${TODAY}T08:15:00`,
        rate_per_hour: 80,
        comment: 'Workshop',
      });
      expect(modal.close).toHaveBeenCalledWith(true);
    });

    it('refuses to save without a project', async () => {
      const { save } = await open({});
      // Submits the form itself, so this exercises the guard in the component's `save` and not
      // just the disabled button.
      await save();
      expect(timeEntries.create).not.toHaveBeenCalled();
    });

    it('starts at the work start without entries', async () => {
      // 08:10 snaps down to 08:00. The user's unit of 0 is replaced by 15 before the slot is
      // calculated; `calcNextSlot` given 0 would use one minute and propose 08:10 to 08:11.
      const { value } = await open({}, { work_start_time: '08:10', default_minutes_per_unit: 0 });
      expect([value('start'), value('end')]).toEqual(['08:00', '08:15']);
    });
  });

  describe('an existing entry', () => {
    it('opens with its values and the user unit, and presets the picker', async () => {
      // Both times lie on the user's grid of 10 but off the entry's own unit of 30, and they have
      // to appear unrounded.
      const edited = entry(7, '09:10', '09:50', { minutes_per_unit: 30, currency_code: 'CHF' });
      const { text, value, root, picker } = await open(
        { entry: edited },
        { default_minutes_per_unit: 10 },
      );
      expect(text('.modal-title')).toBe('TESSARO.EDIT_ENTRY');
      expect([value('date'), value('start'), value('end')]).toEqual([TODAY, '09:10', '09:50']);
      expect([value('comment'), value('rate')]).toEqual(['Layout', '80']);
      expect(root.querySelector('label[for=entry-rate]')!.textContent).toContain('(CHF)');
      // 40 minutes at 80 in the currency's own format.
      expect(text('[data-figure=amount]')).toBe('CHF 53,33');
      expect(picker().componentInstance.selectedProjectId()).toBe(3);
    });

    it('moves the times out to the grid of a chosen project and keeps them on a new date', async () => {
      const { pick, change, value } = await open({ entry: entry(7, '09:10', '09:50') });
      // On the grid of 30 the start goes down from 09:10 to 09:00 and the end up from 09:50 to
      // 10:00, so the booked span is still covered. A rate that is not a number shows as 0.
      await pick(5, { minutes_per_unit: 30, rate_per_hour: 'n/a' });
      expect([value('start'), value('end'), value('rate')]).toEqual(['09:00', '10:00', '0']);
      await change('date', '2025-03-20');
      expect([value('start'), value('end')]).toEqual(['09:00', '10:00']);
      // For a new entry this would recalculate the end; an existing entry keeps the end it has.
      await change('start', '08:00');
      expect(value('end')).toBe('10:00');
    });

    it('keeps times off the grid shown and saves them unchanged', async () => {
      const { value, field, save } = await open({ entry: entry(7, '09:07', '09:52') });
      expect([value('start'), value('end')]).toEqual(['09:07', '09:52']);
      // A time off the grid is present as a hidden option, so the select can show it without
      // offering it. Filtering hidden ones leaves the choices a user sees.
      const offered = [...field<HTMLSelectElement>('start').options].filter(
        (option) => !option.hidden,
      );
      expect(offered.map((option) => option.value)).not.toContain('09:07');
      await save();
      expect(timeEntries.update).toHaveBeenCalledWith(
        7,
        expect.objectContaining({
          start_ts: `${TODAY}T09:07:00`,
          end_ts: `${TODAY}T09:52:00`,
        }),
      );
    });

    it('opens an entry without an end with the end 17:00', async () => {
      const { value } = await open({ entry: entry(7, '09:00', null) });
      expect(value('end')).toBe('17:00');
    });

    it('shows From ≥ To and refuses to save while the times are invalid', async () => {
      // Equal times already count as invalid: the end has to be later than the start.
      const { root, saveButton, save, text } = await open({ entry: entry(7, '10:00', '10:00') });
      expect(text('[data-invalid-times]')).toBe('COMMON.FROM ≥ COMMON.TO');
      expect(saveButton()!.disabled).toBe(true);
      await save();
      expect(timeEntries.update).not.toHaveBeenCalled();
      expect(root.querySelector('[data-figure=duration]')!.textContent).toBe('0:00');
    });

    it('shows the duration and amount of the times at the rate', async () => {
      const { text, change } = await open({ entry: entry(7, '09:00', '10:30') });
      // 90 minutes at 80 give 120.00, which the EUR format then writes with a decimal comma.
      expect([text('[data-figure=duration]'), text('[data-figure=amount]')]).toEqual([
        '1:30',
        '120,00 €',
      ]);
      // An emptied rate counts as 0 in the amount, so the figure stays a number.
      await change('rate', '');
      expect(text('[data-figure=amount]')).toBe('0,00 €');
    });

    it('stays open with the input and a usable Save after a failed save', async () => {
      // A subject that has not emitted keeps the request pending, so the state during the save can
      // be examined.
      const answer = new Subject<never>();
      const { fixture, change, save, saveButton, value, root } = await open({
        entry: entry(7, '09:00', '10:00'),
      });
      // Must follow `open`, which replaces the spies; set earlier, this answer would be lost.
      timeEntries.update.mockReturnValue(answer);
      await change('comment', 'Changed');
      await save();
      expect(saveButton()!.disabled).toBe(true);
      expect(root.querySelector('.spinner-border')).not.toBeNull();
      // A second submit while the first is pending must not send the entry twice.
      await save();
      expect(timeEntries.update).toHaveBeenCalledTimes(1);

      // The failure ends the pending state: the spinner's lock on Save is lifted, while the dialog
      // and what was typed stay.
      answer.error(new Error('422'));
      await fixture.whenStable();
      expect(modal.close).not.toHaveBeenCalled();
      expect(value('comment')).toBe('Changed');
      expect(saveButton()!.disabled).toBe(false);
    });
  });

  it("shows the service's message when the service refuses a cleared date, and keeps the input", async () => {
    const message = 'Das Feld „start_ts“ ist ungültig.';
    const { pick, change, save, text, value } = await open({});
    // The refusal carries its text in the `message` of the response body, which is what the dialog
    // has to show word for word.
    timeEntries.create.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 422, error: { message } })),
    );
    await pick(5);
    await change('comment', 'Workshop');
    // Saving depends on the project and the times, not on the date, so an empty date is sent and
    // the service decides on it.
    await change('date', '');
    await save();
    expect(timeEntries.create).toHaveBeenCalledOnce();
    expect(text('.save-error')).toBe(message);
    expect(modal.close).not.toHaveBeenCalled();
    expect([value('comment'), value('date')]).toEqual(['Workshop', '']);
  });

  it('shows a billed entry read-only with the notice and only a Close button', async () => {
    const billed = entry(7, '09:00', '10:30', { is_billed: true });
    const { text, root, picker, save } = await open({ entry: billed, readonly: true });
    expect(text('.modal-title')).toBe('TESSARO.BILLED_ENTRY');
    expect(picker()).toBeNull();
    expect((root.querySelector('#entry-project') as HTMLInputElement).value).toBe('ACME / Website');
    const controls = [
      ...root.querySelectorAll<HTMLInputElement>('.modal-body input, .modal-body select'),
    ];
    // Guards the next check, since `every` on an empty list would pass without any control being
    // disabled.
    expect(controls.length).toBe(6);
    expect(controls.every((control) => control.disabled)).toBe(true);
    expect(text('.alert')).toBe('TESSARO.BILLED_NOTICE');
    const buttons = [...root.querySelectorAll('.modal-footer button')].map((b) =>
      b.textContent?.trim(),
    );
    expect(buttons).toEqual(['COMMON.CLOSE']);
    // Submitting the form still runs the component's `save`, whose first condition stops it in
    // view mode.
    await save();
    expect(timeEntries.update).not.toHaveBeenCalled();
  });

  it('leaves out rate, duration and amount without the amounts visibility', async () => {
    // An empty visibility makes `canSee('amounts')` false, which removes these elements from the
    // DOM instead of just hiding them.
    const { root } = await open({ entry: entry(7, '09:00', '10:30') }, { visibility: {} });
    expect(root.querySelector('#entry-rate')).toBeNull();
    expect(root.querySelector('[data-figure]')).toBeNull();
  });
});
