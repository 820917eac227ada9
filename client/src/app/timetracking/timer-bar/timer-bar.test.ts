/*
 * Checks the bar of running timers in the DOM, with real cards and a real start dialog but a
 * mocked timer service, modal opener and session. Each test calls showBar first, as the helpers
 * below it read the fixture it creates. Timers reach the bar through the subject in list, so a
 * test plays a poll by pushing a new array and waiting for the fixture to settle. What the bar
 * does in return is read from the mocks, above all refresh, and from which element holds the
 * focus.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import type { TimeEntry } from '@tessaro/contract';
import { BehaviorSubject, of, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { pageDriver } from '../../testing/page-driver';
import { ModalOpener } from '../modal-opener';
import { ProjectTreeSelectComponent } from '../project-picker/project-tree-select';
import { FakeProjectPickerComponent, timerRecord } from '../testing/timer-fixtures';
import { TimerService } from '../timer/timer-service';
import { TimerCardComponent } from '../timer-card/timer-card';
import { TimerStartDialogComponent } from '../timer-start-dialog/timer-start-dialog';
import { TimerBarComponent } from './timer-bar';

describe('TimerBarComponent', () => {
  let fixture: ComponentFixture<TimerBarComponent>;
  let list: BehaviorSubject<TimeEntry[]>;
  // The bar gets this very object as its service, so a test can replace a method after showBar and
  // the next call uses the replacement.
  let timers: Record<string, ReturnType<typeof vi.fn> | BehaviorSubject<TimeEntry[]>>;
  let openTessaroCreate: ReturnType<typeof vi.fn>;

  async function showBar(running: TimeEntry[], hideHeader = false) {
    list = new BehaviorSubject(running);
    timers = {
      timers$: list,
      startPolling: vi.fn(),
      stopPolling: vi.fn(),
      refresh: vi.fn(() => of([])),
      startTimer: vi.fn(() => of({})),
      stopTimer: vi.fn(() => of({})),
      deleteTimer: vi.fn(() => of(null)),
      updateTimer: vi.fn(() => of({})),
    };
    openTessaroCreate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: TimerService, useValue: timers },
        { provide: ModalOpener, useValue: { openTessaroCreate } },
        { provide: SessionService, useValue: { canSee: () => true } },
      ],
    });
    // Card and dialog each import the project picker themselves, so both need the fake, and the
    // overrides must be in place before createComponent builds the bar.
    for (const component of [TimerCardComponent, TimerStartDialogComponent]) {
      TestBed.overrideComponent(component, {
        remove: { imports: [ProjectTreeSelectComponent] },
        add: { imports: [FakeProjectPickerComponent] },
      });
    }
    fixture = TestBed.createComponent(TimerBarComponent);
    fixture.componentRef.setInput('hideHeader', hideHeader);
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement>(selector);
  const cards = () => [...root().querySelectorAll<HTMLElement>('app-timer-card')];
  const click = (selector: string) => pageDriver(fixture).click(selector);

  // Start and stop have to pair up: a bar that is removed without stopping would leave the service
  // polling for nobody.
  it('holds the polling schedule while it exists', async () => {
    await showBar([]);
    expect(timers['startPolling']).toHaveBeenCalledOnce();
    expect(timers['stopPolling']).not.toHaveBeenCalled();
    fixture.destroy();
    expect(timers['stopPolling']).toHaveBeenCalledOnce();
  });

  // A missing element reads as null, so the row with the hidden header expects null for both
  // texts. The title is the bare key because no translations are loaded.
  it.each([
    [false, 'TIMER.RUNNING', '2'],
    [true, null, null],
  ])('with hideHeader %s shows header %s and count %s', async (hideHeader, title, count) => {
    await showBar([timerRecord(1), timerRecord(2)], hideHeader);
    expect(find('h2')?.textContent?.trim() ?? null).toBe(title);
    expect(find('.timer-count')?.textContent?.trim() ?? null).toBe(count);
    expect(root().classList.contains('full-width')).toBe(hideHeader);
  });

  // Two conditions must hold together, so each is broken in turn: first the open dialog hides the
  // text while the list is empty, then a timer hides it while the dialog is closed.
  it('says that nothing runs only while no timer runs and the start dialog is hidden', async () => {
    await showBar([]);
    expect(find('.no-timers')?.textContent).toContain('TIMER.NO_RUNNING');
    expect(find('.timer-count')).toBeNull();
    await click('.toggle-start');
    expect(find('app-timer-start-dialog')).not.toBeNull();
    expect(find('.no-timers')).toBeNull();
    await click('.toggle-start');
    expect(find('app-timer-start-dialog')).toBeNull();
    list.next([timerRecord(1)]);
    await fixture.whenStable();
    expect(find('.no-timers')).toBeNull();
  });

  it.each(['.start-timer', '.cancel-start'])(
    'hides the start dialog when it reports through %s, focusing Start again',
    async (button) => {
      await showBar([]);
      await click('.toggle-start');
      const picker = fixture.debugElement.query(By.directive(FakeProjectPickerComponent))
        .componentInstance as FakeProjectPickerComponent;
      // The cast lets a bare project_id pass for a whole project. The project is chosen before
      // either button is pressed.
      picker.projectSelected.emit({ project_id: 9 } as never);
      await fixture.whenStable();
      // A click made from code does not move the focus, so it is put on the button first. Hiding
      // the dialog removes that button, and without hideStartDialog the focus would be lost with
      // it.
      find(button)!.focus();
      await click(button);
      expect(find('app-timer-start-dialog')).toBeNull();
      expect(document.activeElement).toBe(find('.toggle-start'));
    },
  );

  it('keeps a card and what it shows when a refresh brings new records', async () => {
    await showBar([timerRecord(1), timerRecord(2)]);
    const [first] = cards();
    const comment = first.querySelector<HTMLInputElement>('.timer-comment')!;
    comment.value = 'halb getippt';
    comment.dispatchEvent(new Event('input'));
    list.next([timerRecord(1, { comment: 'vom Dienst' }), timerRecord(2)]);
    await fixture.whenStable();
    // This compares the element itself, not its content: the records are new objects with the same
    // ids, and a card rebuilt for them would lose the half-typed comment.
    expect(cards()[0]).toBe(first);
    expect(first.querySelector<HTMLInputElement>('.timer-comment')!.value).toBe('halb getippt');
    list.next([timerRecord(2)]);
    await fixture.whenStable();
    expect(cards()).toHaveLength(1);
  });

  // Covers two branches of reloadTimers: the focus inside the bar, and the focus fallen back to
  // the body, which the blur brings about. In both the keyboard user would otherwise be left
  // without a place once the card goes.
  it.each([
    { button: '.stop-timer', focus: 'on the button' },
    { button: '.delete-timer', focus: 'on the button' },
    { button: '.delete-timer', focus: 'lost' },
  ])('refreshes after a card reports $button, the focus $focus going to Start', async (shown) => {
    await showBar([timerRecord(1)]);
    find(shown.button)!.focus();
    if (shown.focus === 'lost') find(shown.button)!.blur();
    await click(shown.button);
    expect(timers['refresh']).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(find('.toggle-start'));
  });

  it('leaves the focus where it is when a card reports from elsewhere', async () => {
    await showBar([timerRecord(1)]);
    // The input has to be attached to the document to take the focus, and is removed at the end so
    // that later tests start without it.
    const outside = document.body.appendChild(document.createElement('input'));
    outside.focus();
    const card = fixture.debugElement.query(By.directive(TimerCardComponent));
    // Emitting the output directly reports a stop without any press in the bar, so nothing but
    // reloadTimers could move the focus.
    (card.componentInstance as TimerCardComponent).stopped.emit(1);
    await fixture.whenStable();
    expect(timers['refresh']).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it('says once, until dismissed, that a timer to stop had been stopped elsewhere', async () => {
    await showBar([timerRecord(1)]);
    const gone = new HttpErrorResponse({
      status: 404,
      error: { message: 'Dieser Timer wurde bereits gestoppt.' },
    });
    timers['stopTimer'] = vi.fn(() => throwError(() => gone));
    await click('.stop-timer');
    expect(find('.stopped-elsewhere')?.textContent?.trim()).toBe(
      'Dieser Timer wurde bereits gestoppt.',
    );
    expect(timers['refresh']).not.toHaveBeenCalled();
    // The card goes with its timer, but the message has to outlive it, which is why the bar keeps
    // the text in its own signal until it is dismissed.
    list.next([]);
    await fixture.whenStable();
    expect(root().querySelectorAll('.stopped-elsewhere')).toHaveLength(1);
    await click('.stopped-elsewhere .btn-close');
    expect(find('.stopped-elsewhere')).toBeNull();
  });

  // The counterpart of the 404 above: an ordinary failure must not be passed off as a timer that
  // was already stopped.
  it('says nothing when a stop fails otherwise', async () => {
    await showBar([timerRecord(1)]);
    timers['stopTimer'] = vi.fn(() => throwError(() => new HttpErrorResponse({ status: 500 })));
    await click('.stop-timer');
    expect(find('.stopped-elsewhere')).toBeNull();
  });

  it('asks for the editor of a new entry', async () => {
    await showBar([]);
    await click('.new-entry');
    expect(openTessaroCreate).toHaveBeenCalledOnce();
  });
});
