/*
 * Checks a single timer card against a faked clock: the duration and end it derives, the start
 * times it offers, its delayed saves, and stopping or deleting. showCard sets up the clock, the
 * mocked service and the record, and has to run first in a test because the helpers read the
 * fixture it creates. The mocks answer synchronously unless a test swaps in a Subject to hold an
 * answer back. Time moves only through the fake timers, so results can be checked right after
 * advance, without awaiting anything.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import type { ProjectListItem, TimeEntry } from '@tessaro/contract';
import { of, Subject } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { ProjectTreeSelectComponent } from '../project-picker/project-tree-select';
import { FakeProjectPickerComponent, projectItem, timerRecord } from '../testing/timer-fixtures';
import { TimerService } from '../timer/timer-service';
import { TimerCardComponent } from './timer-card';

describe('TimerCardComponent', () => {
  let fixture: ComponentFixture<TimerCardComponent>;
  let timers: {
    updateTimer: ReturnType<typeof vi.fn>;
    stopTimer: ReturnType<typeof vi.fn>;
    deleteTimer: ReturnType<typeof vi.fn>;
  };

  /** Shows the card at the given local time; the clock then moves only when a test advances it. */
  function showCard(timer: TimeEntry, now: Date, { amounts = true } = {}) {
    // The clock is faked before the card exists, so that the ticks and save delays it schedules
    // land on the fake timers; advance could not move real ones.
    vi.useFakeTimers({ now });
    // updateTimer answers with the record and the change merged, like a service that accepted the
    // save. What was sent is checked through the arguments of the mock.
    timers = {
      updateTimer: vi.fn((_id: number, changes: Partial<TimeEntry>) =>
        of({ ...timer, ...changes }),
      ),
      stopTimer: vi.fn(() => of(timer)),
      deleteTimer: vi.fn(() => of(null)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: TimerService, useValue: timers },
        {
          provide: SessionService,
          useValue: { canSee: (key: string) => amounts && key === 'amounts' },
        },
      ],
    });
    TestBed.overrideComponent(TimerCardComponent, {
      remove: { imports: [ProjectTreeSelectComponent] },
      add: { imports: [FakeProjectPickerComponent] },
    });
    fixture = TestBed.createComponent(TimerCardComponent);
    // Set before the first detectChanges, so that the first render already has a record to work
    // from.
    fixture.componentRef.setInput('timer', timer);
    fixture.detectChanges();
  }

  // Runs after a failed test too, so a frozen date cannot carry over into the next one.
  afterEach(() => vi.useRealTimers());

  const root = () => fixture.nativeElement as HTMLElement;
  const find = <T extends Element = HTMLElement>(selector: string) =>
    root().querySelector<T>(selector);
  const duration = () => find('.live-duration')!.textContent!.trim();
  // A select without a chosen option has an empty value, so an empty text here can stand for no
  // end at all.
  const endTime = () => find<HTMLSelectElement>('.timer-end')!.value;
  const startSelect = () => find<HTMLSelectElement>('.timer-start')!;
  const startOptions = () => [...startSelect().options].map((option) => option.value);
  const picker = () =>
    fixture.debugElement.query(By.directive(FakeProjectPickerComponent))
      .componentInstance as FakeProjectPickerComponent;

  function advance(ms: number) {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }
  // Assigning a value from code fires no event, so the input event that typing would cause is
  // dispatched by hand.
  function type(selector: string, value: string) {
    const field = find<HTMLInputElement>(selector)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }
  // A select drops a value that none of its options has, so the time must be one the card offers
  // at that moment.
  function chooseStart(time: string) {
    startSelect().value = time;
    startSelect().dispatchEvent(new Event('change'));
    fixture.detectChanges();
  }
  function chooseProject(project: ProjectListItem) {
    picker().projectSelected.emit(project);
    fixture.detectChanges();
  }

  // Duration and end are rounded separately. The duration is the elapsed time, seconds included,
  // taken up to whole units: 09:00:00 to 09:15:01 is more than one unit of 15 and shows 0:30. The
  // end is the current minute, without its seconds, taken up to a unit step: the same moment still
  // ends at 09:15. Start plus duration therefore need not equal the end.
  describe('duration and end', () => {
    // Each row gives the unit in minutes, the start, the current time, and the expected duration
    // and end. Months count from zero in the current time, so 2 is March. In the first row 67.5
    // minutes have passed, 4.5 units of 15, which become five or 1:15. In the midnight row 110
    // minutes and 10 seconds become eight units or 2:00, and the end of the day is written 00:00.
    it.each([
      [
        'a quarter past 08:00 at 09:07:30',
        15,
        '2025-03-04T08:00:00',
        [2025, 2, 4, 9, 7, 30],
        '1:15',
        '09:15',
      ],
      [
        '14 min 59 s as one unit',
        15,
        '2025-03-04T09:00:00',
        [2025, 2, 4, 9, 14, 59],
        '0:15',
        '09:15',
      ],
      [
        '15 min 0 s as one unit',
        15,
        '2025-03-04T09:00:00',
        [2025, 2, 4, 9, 15, 0],
        '0:15',
        '09:15',
      ],
      [
        '15 min 1 s as two units',
        15,
        '2025-03-04T09:00:00',
        [2025, 2, 4, 9, 15, 1],
        '0:30',
        '09:15',
      ],
      [
        'a unit of 0 as 15 minutes',
        0,
        '2025-03-04T09:00:00',
        [2025, 2, 4, 9, 15, 1],
        '0:30',
        '09:15',
      ],
      [
        'a unit of 1 minute by the minute',
        1,
        '2025-03-04T09:00:00',
        [2025, 2, 4, 9, 1, 1],
        '0:02',
        '09:01',
      ],
      [
        'the last unit before midnight ending at 00:00',
        15,
        '2025-03-04T22:00:00',
        [2025, 2, 4, 23, 50, 10],
        '2:00',
        '00:00',
      ],
      [
        'hours past a day unpadded and unlimited',
        15,
        '2025-03-03T08:00:00',
        [2025, 2, 4, 9, 7, 30],
        '25:15',
        '09:15',
      ],
    ])('shows %s', (_case, unit, start, now, shown, end) => {
      const [year, month, day, hours, minutes, seconds] = now;
      // The start carries no offset and the Date is built from local parts, so both are local
      // times and the expected values do not hinge on the time zone of the machine.
      showCard(
        timerRecord(1, { minutes_per_unit: unit, start_ts: start }),
        new Date(year, month, day, hours, minutes, seconds),
      );
      expect(duration()).toBe(shown);
      expect(endTime()).toBe(end);
    });

    it('ticks every second', () => {
      showCard(
        timerRecord(1, { start_ts: '2025-03-04T09:00:00' }),
        new Date(2025, 2, 4, 9, 14, 59),
      );
      expect(duration()).toBe('0:15');
      // Now exactly 15 minutes have passed, which is still one full unit; the second after it
      // begins the next.
      advance(1000);
      expect(duration()).toBe('0:15');
      advance(1000);
      expect(duration()).toBe('0:30');
    });

    it('shows 0:00, no end and every start time for a start still ahead', () => {
      showCard(timerRecord(1, { start_ts: '2025-03-04T10:00:00' }), new Date(2025, 2, 4, 9, 0, 0));
      advance(1000);
      expect(duration()).toBe('0:00');
      expect(endTime()).toBe('');
      // Without an end there is no upper limit, so the whole day is offered: 24 hours of four
      // quarter hours.
      expect(startOptions()).toHaveLength(96);
      expect(startSelect().value).toBe('10:00');
    });

    it('stops ticking once removed', () => {
      showCard(timerRecord(1), new Date(2025, 2, 4, 9, 7, 30));
      fixture.destroy();
      // Runs what is already scheduled (Angular's pending change detection); a live tick would
      // schedule itself again.
      vi.runOnlyPendingTimers();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('start select', () => {
    it('offers the unit steps earlier than the end, with the current start chosen', () => {
      showCard(timerRecord(1, { start_ts: '2025-03-04T08:00:00' }), new Date(2025, 2, 4, 9, 7, 30));
      expect(startOptions()[0]).toBe('00:00');
      expect(startOptions().at(-1)).toBe('09:00');
      // The end is 09:15, and only earlier steps are offered: nine hours of four steps make 36,
      // and 09:00 is the last one.
      expect(startOptions()).toHaveLength(37);
      expect(startSelect().value).toBe('08:00');
    });

    it('keeps a start between the unit steps as the chosen option', () => {
      showCard(timerRecord(1, { start_ts: '2025-03-04T08:07:23' }), new Date(2025, 2, 4, 9, 7, 30));
      // The 32 quarter hours before 08:00 come first, so index 32 is 08:00. The odd start is
      // slotted in by time, with its 23 seconds left out.
      expect(startOptions().slice(32, 35)).toEqual(['08:00', '08:07', '08:15']);
      expect(startSelect().value).toBe('08:07');
    });

    // The end is compared as a time of day, and no step is earlier than 00:00. The current start
    // is kept regardless, or the select would have nothing to show.
    it('offers only the current start when the end shows 00:00, as the editor compares', () => {
      showCard(timerRecord(1, { start_ts: '2025-03-04T22:00:00' }), new Date(2025, 2, 4, 23, 50));
      expect(endTime()).toBe('00:00');
      expect(startOptions()).toEqual(['22:00']);
    });

    it("saves a chosen start at once with today's date, also for a timer of an earlier day", () => {
      showCard(timerRecord(4, { start_ts: '2025-03-03T08:00:00' }), new Date(2025, 2, 4, 9, 7, 30));
      chooseStart('08:15');
      // The start moves from the 3rd to the 4th, the date of the clock, and is sent without any
      // delay, unlike comment and rate.
      expect(timers.updateTimer).toHaveBeenCalledExactlyOnceWith(4, {
        start_ts: '2025-03-04T08:15:00',
      });
      advance(1000);
      // From 08:15 to 09:07:31 is a little over 52 minutes, so four units of 15.
      expect(duration()).toBe('1:00');
    });
  });

  describe('automatic saves', () => {
    // Each row gives the field, its keystrokes, the pause in milliseconds and the expected change.
    // The rate is typed as text but has to be sent as a number.
    it.each([
      ['comment', '.timer-comment', ['F', 'Fe', 'Feh'], 500, { comment: 'Feh' }],
      ['rate', '.timer-rate', ['1', '12', '12.5'], 800, { rate_per_hour: 12.5 }],
    ])('sends the %s once, whole, after the pause', (_field, selector, keystrokes, delay, body) => {
      showCard(timerRecord(4), new Date(2025, 2, 4, 9, 7, 30));
      // Every keystroke comes 100 ms before the pause would end and starts it anew. The three
      // comment keystrokes thus span 1200 ms, well over the 500 ms pause, without a save.
      for (const text of keystrokes) {
        type(selector, text);
        advance(delay - 100);
      }
      expect(timers.updateTimer).not.toHaveBeenCalled();
      advance(100);
      expect(timers.updateTimer).toHaveBeenCalledExactlyOnceWith(4, body);
    });

    it('drops a comment typed just before the card goes', () => {
      showCard(timerRecord(4), new Date(2025, 2, 4, 9, 7, 30));
      type('.timer-comment', 'Fehler');
      advance(400);
      // The card goes 400 ms into the pause of 500, so the save is still pending. The 1000 ms that
      // follow would set it off if removal did not cancel it.
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      expect(timers.updateTimer).not.toHaveBeenCalled();
    });

    it("shows a spinner while saving, and keeps the text and shows the service's message when the save fails", () => {
      showCard(timerRecord(4), new Date(2025, 2, 4, 9, 7, 30));
      // The Subject keeps the first save open, so the spinner can be seen before the answer comes.
      // It serves one call only; the second save gets the usual immediate answer.
      const answer = new Subject<TimeEntry>();
      timers.updateTimer.mockReturnValueOnce(answer);
      type('.timer-comment', 'Fehler');
      advance(500);
      expect(find('.saving')).not.toBeNull();
      const message = 'Der Kommentar darf höchstens 500 Zeichen lang sein.';
      answer.error(new HttpErrorResponse({ status: 422, error: { message } }));
      fixture.detectChanges();
      expect(find('.saving')).toBeNull();
      expect(find<HTMLInputElement>('.timer-comment')!.value).toBe('Fehler');
      expect(find('.save-error')!.textContent!.trim()).toBe(message);

      type('.timer-comment', 'Fehlerfrei');
      advance(500);
      // The old message must not stand beside a text that has since been saved.
      expect(find('.save-error')).toBeNull();
    });

    it('takes comments of up to 500 characters', () => {
      showCard(timerRecord(4), new Date(2025, 2, 4, 9, 7, 30));
      expect(find<HTMLInputElement>('.timer-comment')!.maxLength).toBe(500);
    });

    it('keeps what the fields show when a refresh brings a new record, while the duration follows it', () => {
      showCard(timerRecord(4, { comment: 'alt' }), new Date(2025, 2, 4, 9, 7, 30));
      type('.timer-comment', 'neu');
      // Lets the save of the typed text finish, so the field is kept even when nothing is waiting
      // to be sent any more.
      advance(500);
      fixture.componentRef.setInput(
        'timer',
        timerRecord(4, { comment: 'anderswo', start_ts: '2025-03-04T07:00:00' }),
      );
      advance(1000);
      expect(find<HTMLInputElement>('.timer-comment')!.value).toBe('neu');
      // The new start of 07:00 counts: a little over 127 minutes are nine units of 15, or 2:15.
      expect(duration()).toBe('2:15');
    });
  });

  describe('project change', () => {
    // Unit, rate and snapped start change what the card shows, while the request carries the
    // project id alone. A change that also sent the start or rate would fail here.
    it("takes the project's unit and rate, snaps the start down and sends only the project", () => {
      showCard(
        timerRecord(4, { start_ts: '2025-03-04T08:20:00', rate_per_hour: '95.00' }),
        new Date(2025, 2, 4, 9, 7, 30),
      );
      expect(picker().selectedProjectId()).toBe(3);
      chooseProject(projectItem(9, { minutes_per_unit: 30, rate_per_hour: '85.50' }));

      expect(timers.updateTimer).toHaveBeenCalledExactlyOnceWith(4, { project_id: 9 });
      // The rate arrives as text and is shown as a number, which drops the trailing zero.
      expect(find<HTMLInputElement>('.timer-rate')!.value).toBe('85.5');
      expect(startSelect().value).toBe('08:00');
      expect(startOptions().slice(0, 3)).toEqual(['00:00', '00:30', '01:00']);
      advance(1000);
      // The duration still counts from the recorded 08:20, not from the 08:00 in the select: a
      // little over 47 minutes are two units of 30. From 08:00 it would be 1:30. The end already
      // follows the new unit, from 09:07 up to 09:30.
      expect(duration()).toBe('1:00');
      expect(endTime()).toBe('09:30');
    });

    it.each([
      ['no unit and an unparsable rate', { minutes_per_unit: 0, rate_per_hour: 'n/a' }, '0'],
      ['a missing rate', { rate_per_hour: undefined as unknown as string }, '0'],
    ])('counts %s as 15 minutes and 0', (_case, fields, rate) => {
      // The timer starts with a unit of 30, so a second option of 00:15 proves that the fallback
      // to 15 replaced it; an unchanged unit would give 00:30.
      showCard(timerRecord(4, { minutes_per_unit: 30 }), new Date(2025, 2, 4, 9, 7, 30));
      chooseProject(projectItem(9, fields));
      expect(find<HTMLInputElement>('.timer-rate')!.value).toBe(rate);
      expect(startOptions()[1]).toBe('00:15');
    });
  });

  describe('rate block', () => {
    it.each([
      [true, 1],
      [false, 0],
    ])('with amounts visible %s shows %i rate block', (amounts, count) => {
      // The session mock grants the amounts permission only when this flag is set, so the block
      // depends on the right of the user and not on the record.
      showCard(timerRecord(4, { currency_code: 'USD' }), new Date(2025, 2, 4, 9, 7, 30), {
        amounts,
      });
      expect(root().querySelectorAll('.rate-block')).toHaveLength(count);
      if (amounts) expect(find('.rate-block')!.textContent).toContain('USD');
    });
  });

  describe('stop and delete', () => {
    // The output names are used as keys of the component, which needs the literal types that the
    // const assertion keeps. The mocks answer at once, so the id is reported within the click.
    it.each([
      ['stop', '.stop-timer', 'stopTimer', 'stopped'],
      ['delete', '.delete-timer', 'deleteTimer', 'deleted'],
    ] as const)('%s: reports the id on success, without asking', (_case, button, call, output) => {
      showCard(timerRecord(4), new Date(2025, 2, 4, 9, 7, 30));
      const reported = vi.fn();
      fixture.componentInstance[output].subscribe(reported);
      find<HTMLButtonElement>(button)!.click();
      expect(timers[call]).toHaveBeenCalledExactlyOnceWith(4);
      expect(reported).toHaveBeenCalledExactlyOnceWith(4);
    });

    it.each([
      ['stop', '.stop-timer', 'stopTimer', 'stopped'],
      ['delete', '.delete-timer', 'deleteTimer', 'deleted'],
    ] as const)(
      '%s: busy while waiting, and as it was after a failure',
      (_case, button, call, output) => {
        showCard(timerRecord(4), new Date(2025, 2, 4, 9, 7, 30));
        // Nothing is answered until the test says so, which holds the card in its waiting state
        // long enough to look at the button.
        const answer = new Subject<unknown>();
        timers[call].mockReturnValue(answer);
        const reported = vi.fn();
        fixture.componentInstance[output].subscribe(reported);
        find<HTMLButtonElement>(button)!.click();
        fixture.detectChanges();
        expect(find<HTMLButtonElement>(button)!.disabled).toBe(true);
        // A failure must free the button for another try and report nothing, since the bar would
        // take a report for a timer that is gone.
        answer.error(new Error('500'));
        fixture.detectChanges();
        expect(find<HTMLButtonElement>(button)!.disabled).toBe(false);
        expect(reported).not.toHaveBeenCalled();
      },
    );
  });
});
