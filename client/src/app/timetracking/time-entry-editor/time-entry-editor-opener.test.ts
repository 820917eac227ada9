/*
 * Checks the opener against a fake NgbModal that records every dialog in `opened`, with the data
 * read from its injector and handles to close or dismiss it. One test follows the promises the
 * opener returns; the other goes through ModalOpener and the router, where a small page component
 * subscribes on creation and calls the opener. Opening is asynchronous, so tests wait for `opened`
 * to grow before they look at an entry.
 */
import { Component, inject, Injector, runInInjectionContext } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import type { TimeEntry } from '@tessaro/contract';

import { injectDialogData } from '../../shared/dialog/dialog-service';
import { ModalOpener } from '../modal-opener';
import { timerRecord } from '../testing/timer-fixtures';
import { TimeEntryEditorComponent } from './time-entry-editor';
import { TimeEntryEditorData } from './time-entry-editor-data';
import { TimeEntryEditorOpener } from './time-entry-editor-opener';

/** One opened dialog: the data it was given and the means to close or dismiss it. */
interface OpenedEditor {
  data: TimeEntryEditorData;
  close: () => void;
  dismiss: () => void;
}

describe('TimeEntryEditorOpener', () => {
  let opened: OpenedEditor[];

  beforeEach(() => {
    opened = [];
    const modals = {
      open: vi.fn((content: unknown, options: { size: string; injector: Injector }) => {
        expect(content).toBe(TimeEntryEditorComponent);
        expect(options.size).toBe('lg');
        let close!: () => void;
        let dismiss!: () => void;
        const result = new Promise((resolve, reject) => {
          close = () => resolve(true);
          // Dismissing rejects the result, as NgbModal does; the opener still has to resolve to
          // false rather than throw.
          dismiss = () => reject('dismissed');
        });
        // The dialog data travels in the injector handed to the modal, so it is read the way the
        // editor itself reads it.
        const data = runInInjectionContext(options.injector, () =>
          injectDialogData<TimeEntryEditorData>(),
        );
        opened.push({ data, close, dismiss });
        return { result, dismiss };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NgbModal, useValue: modals },
        provideRouter([
          { path: '', component: OtherPageComponent },
          { path: 'tessaro', component: TimeLogStandInComponent },
        ]),
      ],
    });
  });

  it('tells whether the entry was saved, and opens no second editor while one is shown', async () => {
    const opener = TestBed.inject(TimeEntryEditorOpener);
    const entry = timerRecord(4, { timer_active: false, end_ts: '2025-03-04T09:00:00' });
    const entries = () => [entry];

    // Not awaited, because this promise stays pending until the dialog is closed below.
    const edited = opener.openEdit(entry, entries);
    // The refused request resolves to false at once, so its caller does not reload.
    await expect(opener.openCreate(entries)).resolves.toBe(false);
    expect(opened).toHaveLength(1);
    expect(opened[0].data).toEqual({ entry, readonly: false, entries });
    opened[0].close();
    await expect(edited).resolves.toBe(true);

    const viewed = opener.openView(entry);
    // The editor's code loads before it opens.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1].data).toMatchObject({ entry, readonly: true });
    opened[1].dismiss();
    await expect(viewed).resolves.toBe(false);
  });

  it('opens the create dialog once after navigating from another page, and not on a later visit', async () => {
    const harness = await RouterTestingHarness.create('/');
    const router = TestBed.inject(Router);

    TestBed.inject(ModalOpener).openTessaroCreate();
    await harness.fixture.whenStable();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(router.url).toBe('/tessaro');
    expect(opened[0].data.entry).toBeNull();
    expect(opened[0].data.entries()).toEqual(STAND_IN_ENTRIES);

    // The first dialog has to be gone, or the one-at-a-time rule would block the later request and
    // hide whether a revisit opens one.
    opened[0].dismiss();
    await harness.navigateByUrl('/');
    // The revisit creates the page component anew with a fresh subscription; a request that was
    // still kept would open a second dialog here.
    await harness.navigateByUrl('/tessaro');
    expect(opened).toHaveLength(1);
    TestBed.inject(ModalOpener).openTessaroCreate();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1].data.entry).toBeNull();
  });
});

/**
 * Declaring these below the tests works because hooks and tests run after the whole module has
 * been evaluated.
 */
@Component({ selector: 'app-other-page', template: '' })
class OtherPageComponent {}

const STAND_IN_ENTRIES = [timerRecord(9)] as readonly TimeEntry[];

/** Answers create requests the way the time log does, from its creation on. */
@Component({ selector: 'app-time-log-stand-in', template: '' })
class TimeLogStandInComponent {
  constructor() {
    const editor = inject(TimeEntryEditorOpener);
    inject(ModalOpener)
      .openTessaroCreate$.pipe(takeUntilDestroyed())
      .subscribe(() => void editor.openCreate(() => STAND_IN_ENTRIES));
  }
}
