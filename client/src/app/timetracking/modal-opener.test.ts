/*
 * Checks that ModalOpener signals a time log page that is really there: at once if it's already
 * shown, otherwise after navigating to it. Stub pages behind a test router stand for the
 * application's, and each time log stub records itself in a shared log when a signal arrives.
 */
import { Component, inject, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { ModalOpener } from './modal-opener';

/** Which page instance received each create signal. */
@Injectable({ providedIn: 'root' })
class SignalLog {
  /**
   * Holds instances rather than a count, so a test can tell which page was reached.
   */
  readonly receivers: TimeLogStubComponent[] = [];
}

@Component({ selector: 'app-time-log-stub', template: 'time log' })
class TimeLogStubComponent {
  /**
   * Subscribes on construction, so a page can receive signals as soon as the router has created
   * it.
   */
  constructor() {
    const log = inject(SignalLog);
    inject(ModalOpener).openTessaroCreate$.subscribe(() => log.receivers.push(this));
  }
}

@Component({ selector: 'app-other-page', template: 'other page' })
class OtherPageComponent {}

describe('ModalOpener', () => {
  let harness: RouterTestingHarness;
  let opener: ModalOpener;
  let log: SignalLog;

  async function startOn(url: string) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tessaro', component: TimeLogStubComponent },
          { path: 'projects', component: OtherPageComponent },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create(url);
    opener = TestBed.inject(ModalOpener);
    log = TestBed.inject(SignalLog);
  }

  it('navigates to the time log first and signals the new page once', async () => {
    await startOn('/projects?mode=month');
    opener.openTessaroCreate();
    // Nothing may be signalled yet, because navigation is asynchronous and the page doesn't exist.
    expect(log.receivers).toEqual([]);

    await vi.waitFor(() => expect(log.receivers).toHaveLength(1));
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/tessaro');
    // Compares with the instance now routed to, which also rules out a second signal.
    expect(log.receivers).toEqual([harness.routeDebugElement!.componentInstance]);
  });

  it('signals at once, without navigating, on the time log with a query', async () => {
    await startOn('/tessaro?year=2025&month=3');
    const page = harness.routeDebugElement!.componentInstance;
    opener.openTessaroCreate();
    // Checked without waiting: the signal must arrive within the call itself, and the query must
    // not hide that this is the time log.
    expect(log.receivers).toEqual([page]);
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/tessaro?year=2025&month=3');
    expect(log.receivers).toEqual([page]);
  });
});
