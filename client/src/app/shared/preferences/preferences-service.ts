import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { PreferencesPatch, SortDirection, SortPreference } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';

/**
 * Reads and writes the signed-in user's preferences: in the held session record at once, and
 * on the service, so that the next session record carries them again.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);

  /** The stored sort order of `table`, or the given default when none complete is stored. */
  getSort(table: string, field: string, dir: SortDirection = 'asc'): SortPreference {
    const stored = this.get<unknown>(sortKey(table), null);
    return isSortPreference(stored) ? stored : { field, dir };
  }

  setSort(table: string, field: string, dir: SortDirection): void {
    this.set(sortKey(table), { field, dir } satisfies SortPreference);
  }

  /** The stored value of `key`, or `defaultValue` when it is absent or null or no one is signed in. */
  get<T>(key: string, defaultValue: T): T {
    const value = this.session.currentUser?.preferences?.[key];
    return value === undefined || value === null ? defaultValue : (value as T);
  }

  /** Stores `value` under `key`; the caller does not wait for the service. */
  set(key: string, value: unknown): void {
    const user = this.session.currentUser;
    if (user) {
      // Changed in place on purpose: a preference is no reason to tell every subscriber of the
      // session about a new record.
      (user.preferences ??= {})[key] = value;
    }
    const body: PreferencesPatch = { preferences: { [key]: value } };
    // Failures are reported by the request pipeline; there is nothing to undo here.
    this.http.patch('/api/auth/preferences', body).subscribe({ error: () => undefined });
  }
}

function sortKey(table: string): string {
  return `sort.${table}`;
}

function isSortPreference(value: unknown): value is SortPreference {
  const { field, dir } = (value ?? {}) as Partial<SortPreference>;
  return typeof field === 'string' && field !== '' && (dir === 'asc' || dir === 'desc');
}
