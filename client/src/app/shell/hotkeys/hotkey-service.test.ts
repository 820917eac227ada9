/*
 * Tests the shortcuts from the key event to its effect: first the pure functions that write and
 * split combinations, then HotkeyService reacting to events dispatched in the document. Router
 * navigation is replaced by a spy and HTTP by the testing backend, so an effect shows up as a
 * recorded call or a pending request. The service is created before each test, since its
 * constructor is what starts the listening.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { vi } from 'vitest';
import { ModalOpener } from '../../timetracking/modal-opener';
import { timerRecord } from '../../timetracking/testing/timer-fixtures';
import { TimerService } from '../../timetracking/timer/timer-service';
import { HotkeyService } from './hotkey-service';
import { keyCaps, keyCombination } from './key-combination';

/**
 * The event must bubble, because the service listens on the document and not on the target, and be
 * cancelable, because preventDefault has no effect otherwise.
 */
const press = (init: KeyboardEventInit, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

describe('keyCombination', () => {
  // Command is written as "ctrl", so one binding serves both keys. A main key outside the accepted
  // set is dropped: Ctrl+F2 leaves just "ctrl", which equals no binding's key.
  it.each([
    [{ key: 'T', ctrlKey: true, shiftKey: true }, 'ctrl+shift+t'],
    [{ key: '2', metaKey: true }, 'ctrl+2'],
    [{ key: '?', shiftKey: true }, 'shift+?'],
    [{ key: '1', ctrlKey: true, altKey: true }, 'ctrl+alt+1'],
    [{ key: 'Escape' }, 'esc'],
    [{ key: 'F2', ctrlKey: true }, 'ctrl'],
    [{ key: 'ArrowUp', shiftKey: true }, 'shift'],
  ])('writes %o as "%s"', (init, combination) => {
    expect(keyCombination(new KeyboardEvent('keydown', init))).toBe(combination);
  });

  it('shows modifiers by name and letters and digits upper-cased', () => {
    expect(keyCaps('ctrl+shift+t')).toEqual(['Ctrl', 'Shift', 'T']);
    expect(keyCaps('shift+?')).toEqual(['Shift', '?']);
  });
});

describe('HotkeyService', () => {
  let router: Router;
  let http: HttpTestingController;
  let timers: TimerService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    router = TestBed.inject(Router);
    http = TestBed.inject(HttpTestingController);
    timers = TestBed.inject(TimerService);
    // The router has no routes here, so a real navigation to '/projects' would be rejected; the
    // spy also records the arguments.
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // A root service is created on first injection. Without this line no keydown listener would
    // exist and every press would go unnoticed.
    TestBed.inject(HotkeyService);
  });

  // Fails a test that leaves a request unanswered, so a shortcut cannot send one unnoticed.
  afterEach(() => http.verify());

  it.each([
    [{ key: '1', ctrlKey: true }, ['/']],
    [{ key: '2', ctrlKey: true }, ['/tessaro']],
    [{ key: '3', metaKey: true }, ['/projects']],
    [{ key: '4', ctrlKey: true }, ['/reports']],
    [{ key: '5', ctrlKey: true }, ['/billing']],
    [{ key: '6', ctrlKey: true }, ['/calendar']],
    [{ key: '?', shiftKey: true }, ['/help']],
  ])('navigates on %o to %o and keeps the browser from handling the key', (init, path) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(event);
    expect(router.navigate).toHaveBeenCalledWith(path, { queryParams: undefined });
    expect(event.defaultPrevented).toBe(true);
  });

  it('opens the dashboard with the timer query on Ctrl+Shift+T', () => {
    press({ key: 'T', ctrlKey: true, shiftKey: true });
    expect(router.navigate).toHaveBeenCalledWith(['/'], { queryParams: { timer: '1' } });
  });

  it('asks for a new time entry on Ctrl+Shift+E', () => {
    // Spying after the service was created still works, as the binding looks the method up on the
    // same ModalOpener instance when the key is pressed.
    const create = vi
      .spyOn(TestBed.inject(ModalOpener), 'openTessaroCreate')
      .mockReturnValue(undefined);
    press({ key: 'E', ctrlKey: true, shiftKey: true });
    expect(create).toHaveBeenCalledOnce();
  });

  it('ignores keys typed in form fields and combinations that match no binding', () => {
    for (const tag of ['input', 'textarea', 'select']) {
      // The field has to be attached to the body; in a detached one the event would never reach
      // the document, and the check would pass without testing the tag filter.
      const field = document.body.appendChild(document.createElement(tag));
      press({ key: '2', ctrlKey: true }, field);
      field.remove();
    }
    const event = new KeyboardEvent('keydown', { key: '1', ctrlKey: true, altKey: true });
    document.body.dispatchEvent(event);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('acts on keys pressed on a button', () => {
    const button = document.body.appendChild(document.createElement('button'));
    press({ key: '2', ctrlKey: true }, button);
    button.remove();
    expect(router.navigate).toHaveBeenCalledWith(['/tessaro'], { queryParams: undefined });
  });

  it('stops only the last running timer on Ctrl+Shift+S, and nothing without one', () => {
    // No timer list has been loaded yet, so there is no last timer and the press must send
    // nothing.
    press({ key: 'S', ctrlKey: true, shiftKey: true });
    http.expectNone(() => true);

    timers.refresh().subscribe();
    // The last entry of the list counts as the last timer: with 1, 2 and 3 running, only 3 is
    // stopped.
    http.expectOne('/api/timers').flush([timerRecord(1), timerRecord(2), timerRecord(3)]);
    press({ key: 'S', ctrlKey: true, shiftKey: true });
    const stop = http.expectOne({ method: 'PUT', url: '/api/timers/3/stop' });
    expect(stop.request.body).toEqual({});
    stop.flush(timerRecord(3, { timer_active: false }));
    // A successful stop makes the timer service ask for the list again; verify would fail if this
    // request stayed open.
    http.expectOne('/api/timers').flush([]);
  });

  it('lists the bindings of a category in table order', () => {
    const service = TestBed.inject(HotkeyService);
    expect(service.getByCategory('timer').map((binding) => binding.key)).toEqual([
      'ctrl+shift+t',
      'ctrl+shift+s',
    ]);
    expect(service.getByCategory('general').map((binding) => binding.descriptionEn)).toEqual([
      'Show keyboard shortcuts',
    ]);
  });
});
