/*
 * Checks that `PreferencesService` writes to two places: the held session record at once, and the
 * service through a PATCH. `setUp` provides a stub session and a fake HTTP backend, and returns
 * the record itself so that tests can look at what was changed in place. Reads are answered from
 * the record alone, with the caller's default where nothing usable is stored. Requests stay
 * unanswered unless a test flushes them, which lets the tests observe the state before any reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { CurrentUser } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { PreferencesService } from './preferences-service';

describe('PreferencesService', () => {
  // Without `preferences` the record exists but has no map; with `signedIn` false there is no
  // record at all. The two differ on writing: the first gets a map, the second stores nothing
  // locally.
  function setUp(preferences?: Record<string, unknown>, signedIn = true) {
    const record = signedIn ? ({ preferences } as CurrentUser) : null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SessionService, useValue: { currentUser: record } },
      ],
    });
    return {
      record,
      prefs: TestBed.inject(PreferencesService),
      http: TestBed.inject(HttpTestingController),
    };
  }

  // Fails a test that leaves a request unclaimed. This proves that reads send nothing, and it
  // obliges every test that writes to claim its PATCH with `expectOne`.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('getSort', () => {
    // A stored order counts only when it is complete. With just the field 'duration' stored, the
    // answer is the whole default, date and asc, and not a mix of the two. An undefined `dir` lets
    // the parameter default 'asc' apply, while a complete stored order beats the given direction.
    it.each([
      { case: 'never stored', stored: {}, dir: undefined, expected: { field: 'date', dir: 'asc' } },
      {
        case: 'never stored, given direction',
        stored: {},
        dir: 'desc' as const,
        expected: { field: 'date', dir: 'desc' },
      },
      {
        case: 'stored without dir',
        stored: { 'sort.tessaro': { field: 'duration' } },
        dir: undefined,
        expected: { field: 'date', dir: 'asc' },
      },
      {
        case: 'stored as null',
        stored: { 'sort.tessaro': null },
        dir: undefined,
        expected: { field: 'date', dir: 'asc' },
      },
      {
        case: 'stored complete',
        stored: { 'sort.tessaro': { field: 'duration', dir: 'desc' } },
        dir: 'asc' as const,
        expected: { field: 'duration', dir: 'desc' },
      },
    ])('$case', ({ stored, dir, expected }) => {
      const { prefs } = setUp(stored);
      expect(prefs.getSort('tessaro', 'date', dir)).toEqual(expected);
    });

    it('answers the new order at once after setSort, before the service answers', () => {
      const { prefs, http } = setUp({ 'sort.tessaro': { field: 'date', dir: 'asc' } });
      prefs.setSort('tessaro', 'project', 'desc');

      // The request is still open here, so the new order can only come from the record.
      expect(prefs.getSort('tessaro', 'date')).toEqual({ field: 'project', dir: 'desc' });
      const request = http.expectOne('/api/auth/preferences');
      expect(request.request.body).toEqual({
        preferences: { 'sort.tessaro': { field: 'project', dir: 'desc' } },
      });
    });
  });

  // A stored null is treated like a missing key.
  describe('get', () => {
    it.each([
      { case: 'stored', stored: { theme: 'dark' }, expected: 'dark' },
      { case: 'absent', stored: {}, expected: 'light' },
      { case: 'null', stored: { theme: null }, expected: 'light' },
      { case: 'without a preferences map', stored: undefined, expected: 'light' },
    ])('answers the value or the default when $case', ({ stored, expected }) => {
      const { prefs } = setUp(stored);
      expect(prefs.get('theme', 'light')).toBe(expected);
    });

    it('answers the default without a session record', () => {
      const { prefs } = setUp(undefined, false);
      expect(prefs.get('theme', 'light')).toBe('light');
    });
  });

  describe('set', () => {
    it('writes one key into the held record, keeping the others, and sends only that key', () => {
      const { prefs, http, record } = setUp({ theme: 'dark' });
      prefs.set('work_start_time', { hours: 7, minutes: 30 });

      // `record` is the object the service changed, so this also shows that the write happens in
      // place and leaves `theme` alone.
      expect(record?.preferences).toEqual({
        theme: 'dark',
        work_start_time: { hours: 7, minutes: 30 },
      });
      const request = http.expectOne('/api/auth/preferences');
      expect(request.request.method).toBe('PATCH');
      // Only the changed key is sent; `theme` must not travel along.
      expect(request.request.body).toEqual({
        preferences: { work_start_time: { hours: 7, minutes: 30 } },
      });
    });

    it('creates the preferences map of a record that has none', () => {
      const { prefs, http, record } = setUp(undefined);
      prefs.set('theme', 'dark');

      expect(record?.preferences).toEqual({ theme: 'dark' });
      // Claims the request, which the check after each test would otherwise report.
      http.expectOne('/api/auth/preferences');
    });

    it('sends the request without a session record and changes nothing locally', () => {
      const { prefs, http } = setUp(undefined, false);
      prefs.set('theme', 'dark');

      expect(http.expectOne('/api/auth/preferences').request.body).toEqual({
        preferences: { theme: 'dark' },
      });
      // With no record to hold it, the value is sent but a later read still gives the default.
      expect(prefs.get('theme', 'light')).toBe('light');
    });

    it('keeps the local value and raises nothing when the service refuses', () => {
      // Fake timers have to be on before the request fails, so that an error rethrown from a timer
      // is caught by `runAllTimers` below.
      vi.useFakeTimers();
      try {
        const { prefs, http } = setUp({});
        prefs.set('theme', 'dark');
        http
          .expectOne('/api/auth/preferences')
          .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });

        // An unhandled stream error would be rethrown from a timer here.
        expect(() => vi.runAllTimers()).not.toThrow();
        // The refused value stays in the record; nothing is rolled back.
        expect(prefs.get('theme', 'light')).toBe('dark');
      } finally {
        // Runs even when an expectation fails, so that later tests get real timers again.
        vi.useRealTimers();
      }
    });
  });
});
