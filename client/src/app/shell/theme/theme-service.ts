import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ThemeMode, THEMES } from './themes';

const THEME_KEY = 'tessaro_theme';
const DEFAULT_THEME_ID = THEMES[0].id;

/** Applies the colour theme to the whole page and keeps the choice on the device. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly systemPrefersDark = window.matchMedia('(prefers-color-scheme: dark)');
  private readonly currentThemeId$ = new BehaviorSubject<string>(DEFAULT_THEME_ID);
  private appliedMode: ThemeMode = THEMES[0].mode;

  /** The applied theme id. */
  readonly theme$ = this.currentThemeId$.asObservable();

  constructor() {
    this.systemPrefersDark.addEventListener('change', () => {
      if (this.appliedMode === 'auto') this.applyTheme(this.currentThemeId);
    });
  }

  get currentThemeId(): string {
    return this.currentThemeId$.value;
  }

  /** Applies the theme stored on the device. */
  initialize(): void {
    this.applyTheme(localStorage.getItem(THEME_KEY) ?? DEFAULT_THEME_ID);
  }

  save(id: string): void {
    localStorage.setItem(THEME_KEY, id);
    this.applyTheme(id);
  }

  applyTheme(id: string): void {
    const theme = THEMES.find((entry) => entry.id === id) ?? THEMES[0];
    this.appliedMode = theme.mode;
    this.currentThemeId$.next(id);
    const dark = theme.mode === 'dark' || (theme.mode === 'auto' && this.systemPrefersDark.matches);
    this.root.setAttribute('data-bs-theme', dark ? 'dark' : 'light');
  }
}
