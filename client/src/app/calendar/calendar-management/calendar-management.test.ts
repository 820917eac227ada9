/*
 * Drives the calendar screen through its rendered page, with the calendar service and the session
 * replaced by stubs. `setUp` fixes the date, chooses the right to edit and the entries, and waits
 * for the first load. The tests then read rows and totals from the page, or type and click and
 * look at the calls the stub received.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { CalendarDay } from '@tessaro/contract';
import { of, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { pageDriver } from '../../testing/page-driver';
import { CalendarService } from '../calendar-service';
import { CalendarManagementComponent } from './calendar-management';

/**
 * A working day of 480 minutes with nothing logged, unless fields say otherwise. The id is the day
 * of the month, so '2025-03-04' gets id 4, which the update test expects; ids are unique within
 * one month only.
 */
function day(date: string, fields: Partial<CalendarDay> = {}): CalendarDay {
  return {
    calendar_id: Number(date.slice(8, 10)),
    date,
    work_minutes: 480,
    holiday_name: null,
    actual_seconds: 0,
    actual_duration: '0:00',
    ...fields,
  };
}

/**
 * Two working days and a holiday. The target is 2 × 480 = 960 minutes, 16:00; logged are 27,000
 * seconds, 7:30; the difference is 27,000 − 57,600 = −30,600 seconds, −8:30.
 */
const MARCH = [
  day('2025-03-03', { actual_seconds: 27_000, actual_duration: '7:30' }),
  day('2025-03-04'),
  day('2025-03-09', { work_minutes: 0, holiday_name: 'Sonntagsfest' }),
];

describe('CalendarManagementComponent', () => {
  let calendar: Record<'getEntries' | 'generateYear' | 'update', ReturnType<typeof vi.fn>>;
  let driver: ReturnType<typeof pageDriver>;

  // Must run before anything touches `calendar` or `driver`, as it assigns both.
  async function setUp(admin: boolean, entries: CalendarDay[] = MARCH) {
    // Only `Date` is faked, so real timers go on running while the page settles. It has to happen
    // before the component is created, which reads the current year at once.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 9, 10, 0)); // Sunday, 9 March 2025
    calendar = {
      getEntries: vi.fn(() => of(entries.map((entry) => ({ ...entry })))),
      generateYear: vi.fn(() => of({ message: '365 Tage' })),
      update: vi.fn(() => of({})),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: CalendarService, useValue: calendar },
        { provide: SessionService, useValue: { hasAnyRole: () => admin } },
      ],
    });
    driver = pageDriver(TestBed.createComponent(CalendarManagementComponent));
    await driver.settle();
  }

  // Puts the real clock back, so the fixed date doesn't leak into other tests.
  afterEach(() => vi.useRealTimers());

  const rows = () => driver.all('.calendar-day');
  // Finds a row by its written day, such as '04.03.'; the match is on text anywhere in the row.
  const rowOf = (dayMonth: string) => rows().find((row) => row.textContent!.includes(dayMonth))!;
  const text = (selector: string) => driver.root().querySelector(selector)!.textContent!.trim();

  it('shows every day of the month by ISO week, shaded, with the month’s totals', async () => {
    await setUp(true);
    expect(calendar.getEntries).toHaveBeenCalledWith(2025, 3);
    expect(rows()).toHaveLength(31);
    // 1 March 2025 is a Saturday and still in ISO week 9, and 31 March is a Monday that opens week
    // 14, so the month spans six cards.
    expect(driver.all('.week-card .card-header').map((h) => h.textContent!.trim())).toEqual(
      ['9', '10', '11', '12', '13', '14'].map((week) => `CALENDAR.WEEK_NUM ${week}`),
    );
    // A holiday on a Sunday that is today: shaded as weekend and today, not as holiday.
    const sunday = rowOf('09.03.');
    expect([...sunday.classList]).toEqual(['calendar-day', 'table-secondary', 'table-primary']);
    expect(sunday.querySelector('.badge')!.textContent).toContain('Sonntagsfest');
    expect(rowOf('03.03.').querySelector('.day-actual')!.className).toContain('text-success');
    expect([text('.total-work-days'), text('.total-target'), text('.total-actual')]).toEqual([
      '2',
      '16:00',
      '7:30',
    ]);
    expect([text('.total-diff'), text('.total-holidays')]).toEqual(['-8:30', '1']);
    expect(driver.root().querySelector('.total-diff')!.className).toContain('text-danger');
    expect(driver.root().querySelector('.no-entries')).toBeNull();
  });

  it('lets administrators type a target, sending what it reads and nothing for nonsense', async () => {
    await setUp(true);
    const field = rowOf('04.03.').querySelector<HTMLInputElement>('.target-field')!;
    // The month view lists 5 March although it has no entry, and without an entry there is no id
    // to save to.
    expect(rowOf('05.03.').querySelector('.target-field')).toBeNull(); // no calendar day
    await driver.type(field, '7,5');
    field.dispatchEvent(new Event('blur'));
    await driver.settle();
    // The update carries the entry's id 4 and the minutes read from the text; the field is then
    // rewritten from those minutes, 420 giving 7:00.
    expect(calendar.update).toHaveBeenCalledWith(4, { work_minutes: 420 });
    expect(field.value).toBe('7:00');

    await driver.type(field, 'abc');
    field.dispatchEvent(new Event('blur'));
    // Still the one call from before: text that can't be read sends nothing.
    expect(calendar.update).toHaveBeenCalledTimes(1);

    // Refuses the next save only. The typed 7:30, sent as 7 × 60 + 30 = 450 minutes, has to stay
    // in the field.
    calendar.update.mockReturnValueOnce(throwError(() => new Error('refused')));
    await driver.type(field, '7:30');
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    field.dispatchEvent(new Event('blur'));
    await driver.settle();
    expect(calendar.update).toHaveBeenLastCalledWith(4, { work_minutes: 450 });
    expect(field.value).toBe('7:30');
    // The totals stay those of the last load.
    expect(text('.total-target')).toBe('16:00');
  });

  it('generates the year of the range, shows the answer and loads again', async () => {
    await setUp(true);
    await driver.click('.generate-year');
    expect(calendar.generateYear).toHaveBeenCalledWith(2025);
    expect(text('.generation-message')).toBe('365 Tage');
    // One load for the range reported at the start and one after the year was generated.
    expect(calendar.getEntries).toHaveBeenCalledTimes(2);
  });

  it('is read-only for everybody else', async () => {
    await setUp(false);
    expect(driver.root().querySelector('.generate-year')).toBeNull();
    expect(driver.all('.target-field')).toEqual([]);
    // Without the right, the 480 minutes are shown as plain text in place of the field.
    expect(rowOf('04.03.').querySelector('.day-target')!.textContent!.trim()).toBe('8:00');
  });

  it('asks to generate a year without entries, but shows an empty month’s days', async () => {
    await setUp(true, []);
    expect(rows()).toHaveLength(31);
    expect(driver.root().querySelector('.no-entries')).toBeNull();
    // The second range mode is the year. Its view is built from the entries alone, so an empty
    // answer leaves no rows, whereas the month view fills in its 31 days by itself.
    await driver.click(driver.all('.range-mode')[1]);
    expect(calendar.getEntries).toHaveBeenLastCalledWith(2025);
    expect(rows()).toEqual([]);
    expect(driver.root().querySelector('.no-entries')).not.toBeNull();
  });
});
