/*
 * Tests the start dialog through its rendered form, with a fake TimerService and a fake project
 * picker. The service's startTimer returns the Subject `answer`, so each test decides when a
 * request succeeds or fails and can look at the dialog in between. The helpers fill in and submit
 * the form, then wait for the fixture to settle before anything is checked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { ProjectTreeSelectComponent } from '../project-picker/project-tree-select';
import { FakeProjectPickerComponent, projectItem } from '../testing/timer-fixtures';
import { TimerService } from '../timer/timer-service';
import { TimerStartDialogComponent } from './timer-start-dialog';

describe('TimerStartDialogComponent', () => {
  let fixture: ComponentFixture<TimerStartDialogComponent>;
  let answer: Subject<unknown>;
  let startTimer: ReturnType<typeof vi.fn>;
  let started: ReturnType<typeof vi.fn<() => void>>;
  let cancelled: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    answer = new Subject();
    // The function returns whatever `answer` holds when called, which is the fresh Subject of the
    // current test.
    startTimer = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: TimerService, useValue: { startTimer } }],
    });
    // The override has to come before createComponent, which fixes the component's imports. The
    // fake takes the real picker's place in the template.
    TestBed.overrideComponent(TimerStartDialogComponent, {
      remove: { imports: [ProjectTreeSelectComponent] },
      add: { imports: [FakeProjectPickerComponent] },
    });
    fixture = TestBed.createComponent(TimerStartDialogComponent);
    started = vi.fn<() => void>();
    cancelled = vi.fn<() => void>();
    fixture.componentInstance.started.subscribe(started);
    fixture.componentInstance.cancelled.subscribe(cancelled);
    await fixture.whenStable();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const startButton = () => root().querySelector<HTMLButtonElement>('.start-timer')!;
  // Looked up anew on each call, giving tests direct access to the fake's inputs and outputs.
  const picker = () =>
    fixture.debugElement.query(By.directive(FakeProjectPickerComponent))
      .componentInstance as FakeProjectPickerComponent;

  async function chooseProjectAndComment() {
    picker().projectSelected.emit(projectItem(9));
    const comment = root().querySelector<HTMLInputElement>('#timer-start-comment')!;
    comment.value = 'Review';
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // dialog to notice the text.
    comment.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }
  // Sends the event straight to the form and so gets past a disabled button. That way the guards
  // in the dialog's own code are tested too.
  async function submit() {
    root()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  }

  it('offers the picker without a preset and cannot start before a project is chosen', async () => {
    expect(picker().selectedProjectId()).toBeNull();
    expect(startButton().disabled).toBe(true);
    // The button is disabled, but this submit still reaches the handler, which must refuse it
    // because no project is set.
    await submit();
    expect(startTimer).not.toHaveBeenCalled();
  });

  it('starts the chosen project with the comment, busy until the answer', async () => {
    await chooseProjectAndComment();
    expect(startButton().disabled).toBe(false);
    await submit();
    expect(startTimer).toHaveBeenCalledExactlyOnceWith(9, 'Review');
    expect(startButton().disabled).toBe(true);
    expect(started).not.toHaveBeenCalled();
    // One value followed by completion is how an HttpClient request succeeds.
    answer.next({});
    answer.complete();
    await fixture.whenStable();
    expect(started).toHaveBeenCalledOnce();
  });

  it("stays as it was after a failed start, with the service's message", async () => {
    await chooseProjectAndComment();
    await submit();
    // The second submit comes while the first is unanswered and must not lead to another request.
    await submit();
    expect(startTimer).toHaveBeenCalledOnce();
    const message = 'Der Kommentar ist zu lang.';
    // The text under `message` in the error body is what the form is expected to show.
    answer.error(new HttpErrorResponse({ status: 422, error: { message } }));
    await fixture.whenStable();
    expect(startButton().disabled).toBe(false);
    expect(root().querySelector<HTMLInputElement>('#timer-start-comment')!.value).toBe('Review');
    expect(root().querySelector('.save-error')!.textContent!.trim()).toBe(message);
    expect(started).not.toHaveBeenCalled();
  });

  it('takes comments of up to 500 characters', () => {
    expect(root().querySelector<HTMLInputElement>('#timer-start-comment')!.maxLength).toBe(500);
  });

  it('reports a cancel', async () => {
    root().querySelector<HTMLButtonElement>('.cancel-start')!.click();
    expect(cancelled).toHaveBeenCalledOnce();
    expect(startTimer).not.toHaveBeenCalled();
  });
});
