import { inject, Injectable, Injector } from '@angular/core';
import { NgbModal, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import type { TimeEntry } from '@tessaro/contract';

import { TimeEntryEditorComponent } from './time-entry-editor';
import { TIME_ENTRY_EDITOR_DATA, TimeEntryEditorData } from './time-entry-editor-data';

/**
 * Opens the time entry editor as a large modal dialog, one at a time: a request while an editor
 * is shown (a second press of "Entry", say) opens no second one. Each call resolves to whether
 * the entry was saved, so the caller knows to reload.
 */
@Injectable({ providedIn: 'root' })
export class TimeEntryEditorOpener {
  private readonly modals = inject(NgbModal);
  private readonly injector = inject(Injector);
  private shown: NgbModalRef | null = null;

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

  private async open(data: TimeEntryEditorData): Promise<boolean> {
    if (this.shown) return false;
    const injector = Injector.create({
      providers: [{ provide: TIME_ENTRY_EDITOR_DATA, useValue: data }],
      parent: this.injector,
    });
    this.shown = this.modals.open(TimeEntryEditorComponent, { size: 'lg', injector });
    try {
      return await this.shown.result.then(
        () => true,
        () => false,
      );
    } finally {
      this.shown = null;
    }
  }
}
