import { inject, Injectable } from '@angular/core';
import type { TimeEntry } from '@tessaro/contract';

import { DialogService } from '../../shared/dialog/dialog-service';
import { TimeEntryEditorData } from './time-entry-editor-data';

/**
 * Opens the time entry editor as a large dialog, one at a time: a request while an editor is
 * shown (a second press of "Entry", say) opens no second one. Each call resolves to whether the
 * entry was saved, so the caller knows to reload.
 */
@Injectable({ providedIn: 'root' })
export class TimeEntryEditorOpener {
  private readonly dialogs = inject(DialogService);

  /** A new entry, placed after the day's last entry among `entries`. */
  openCreate(entries: () => readonly TimeEntry[]): Promise<boolean> {
    return this.open({ entry: null, readonly: false, entries });
  }

  openEdit(entry: TimeEntry, entries: () => readonly TimeEntry[]): Promise<boolean> {
    return this.open({ entry, readonly: false, entries });
  }

  /** Read-only, for billed entries. */
  openView(entry: TimeEntry): Promise<boolean> {
    return this.open({ entry, readonly: true, entries: () => [] });
  }

  // The editor loads with its first use, not with the screens that offer it.
  private async open(data: TimeEntryEditorData): Promise<boolean> {
    const saved = await this.dialogs.openLoaded<boolean, TimeEntryEditorData>(
      () => import('./time-entry-editor').then((m) => m.TimeEntryEditorComponent),
      data,
      { size: 'lg', single: true },
    );
    return saved === true;
  }
}
