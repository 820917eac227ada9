import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ModalOpener } from '../../timetracking/modal-opener';
import { TimerService } from '../../timetracking/timer/timer-service';
import { keyCombination } from './key-combination';

export type HotkeyCategory = 'timer' | 'entry' | 'navigation' | 'general';

/** One keyboard shortcut. */
export interface HotkeyBinding {
  /** The key combination, as `keyCombination` writes it. */
  key: string;
  descriptionDe: string;
  descriptionEn: string;
  category: HotkeyCategory;
  action: () => void;
}

/** Typing in these never triggers a shortcut. */
const FORM_FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * The application's keyboard shortcuts: listens to every key press of the page from its creation
 * until it ends, and runs the binding of the pressed combination.
 */
@Injectable({ providedIn: 'root' })
export class HotkeyService {
  private readonly router = inject(Router);
  private readonly timers = inject(TimerService);
  private readonly modals = inject(ModalOpener);

  /** Every binding, in the order the help page lists them. */
  readonly bindings: readonly HotkeyBinding[] = [
    this.bind(
      'ctrl+shift+t',
      'Timer starten (Dialog öffnen)',
      'Start timer (open dialog)',
      'timer',
      () => this.go('/', { timer: '1' }),
    ),
    this.bind('ctrl+shift+s', 'Letzten Timer stoppen', 'Stop last timer', 'timer', () =>
      this.stopLastTimer(),
    ),
    this.bind('ctrl+shift+e', 'Neuer Zeiteintrag', 'New time entry', 'entry', () =>
      this.modals.openTessaroCreate(),
    ),
    this.navigation('ctrl+1', 'Dashboard', 'Dashboard', '/'),
    this.navigation('ctrl+2', 'Zeiterfassung', 'Time tracking', '/tessaro'),
    this.navigation('ctrl+3', 'Projekte', 'Projects', '/projects'),
    this.navigation('ctrl+4', 'Auswertungen', 'Reports', '/reports'),
    this.navigation('ctrl+5', 'Abrechnung', 'Billing', '/billing'),
    this.navigation('ctrl+6', 'Kalender', 'Calendar', '/calendar'),
    this.bind('shift+?', 'Tastaturkürzel anzeigen', 'Show keyboard shortcuts', 'general', () =>
      this.go('/help'),
    ),
  ];

  constructor() {
    const document = inject(DOCUMENT);
    const listener = (event: KeyboardEvent) => this.handle(event);
    document.addEventListener('keydown', listener);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('keydown', listener));
  }

  /** The bindings of one category, in table order. */
  getByCategory(category: HotkeyCategory): HotkeyBinding[] {
    return this.bindings.filter((binding) => binding.category === category);
  }

  private handle(event: KeyboardEvent): void {
    const target = event.target as Element | null;
    if (target && FORM_FIELDS.has(target.tagName)) return;
    const combination = keyCombination(event);
    const binding = this.bindings.find((candidate) => candidate.key === combination);
    if (!binding) return;
    event.preventDefault();
    binding.action();
  }

  private stopLastTimer(): void {
    const last = this.timers.activeTimers.at(-1);
    // A failure is reported by the request pipeline; the timer stays in the next list.
    if (last) this.timers.stopTimer(last.tessaro_id).subscribe({ error: () => undefined });
  }

  private go(path: string, queryParams?: Record<string, string>): void {
    void this.router.navigate([path], { queryParams });
  }

  private navigation(key: string, de: string, en: string, path: string): HotkeyBinding {
    return this.bind(key, de, en, 'navigation', () => this.go(path));
  }

  private bind(
    key: string,
    descriptionDe: string,
    descriptionEn: string,
    category: HotkeyCategory,
    action: () => void,
  ): HotkeyBinding {
    return { key, descriptionDe, descriptionEn, category, action };
  }
}
