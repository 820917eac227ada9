import { Component, input, output } from '@angular/core';
import type { ProjectListItem, TimeEntry } from '@tessaro/contract';

/** A running timer with harmless defaults. */
export function timerRecord(tessaro_id: number, fields: Partial<TimeEntry> = {}): TimeEntry {
  return {
    tessaro_id,
    project_id: 3,
    project_name: 'Umsetzung',
    start_ts: '2025-03-04T08:00:00',
    end_ts: null,
    duration: '0:00',
    duration_seconds: 0,
    comment: '',
    rate_per_hour: '95.00',
    amount: 0,
    currency_code: 'EUR',
    currency_format: '#,##0.00 €',
    minutes_per_unit: 15,
    is_billed: false,
    timer_active: true,
    ...fields,
  };
}

/** A flat project item with harmless defaults. */
export function projectItem(
  project_id: number,
  fields: Partial<ProjectListItem> = {},
): ProjectListItem {
  return {
    project_id,
    name: `Project ${project_id}`,
    path: `Customer / Project ${project_id}`,
    rate_per_hour: 0,
    minutes_per_unit: 15,
    currency_id: 1,
    language_id: null,
    ...fields,
  };
}

/** Stands in for the project picker; tests choose a project through its output. */
@Component({ selector: 'app-project-tree-select', template: '', host: { 'data-fake': '' } })
export class FakeProjectPickerComponent {
  readonly selectedProjectId = input<number | null>(null);
  readonly disabled = input(false);
  readonly projectSelected = output<ProjectListItem>();
}
