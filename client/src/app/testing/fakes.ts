import { BreakpointObserver } from '@angular/cdk/layout';
import type { Provider } from '@angular/core';
import { of } from 'rxjs';
import { vi } from 'vitest';

import { ConfirmService } from '../shared/confirm/confirm-service';
import { TableExportService } from '../shared/table-export/table-export-service';

/** A screen of the given width class: wide (768 px and more) shows tables, narrow cards. */
export function provideScreenWidth(wide: boolean): Provider {
  return { provide: BreakpointObserver, useValue: { observe: () => of({ matches: wide }) } };
}

/** Confirmations that answer yes until a test says otherwise. */
export function fakeConfirms() {
  const confirm = vi.fn(async (_options: unknown) => true);
  return { confirm, provider: { provide: ConfirmService, useValue: { confirm } } };
}

/** Exports that record what they were asked to write. */
export function fakeExports() {
  const exports = { exportCsv: vi.fn(), exportExcel: vi.fn(async () => undefined) };
  return { ...exports, provider: { provide: TableExportService, useValue: exports } };
}
