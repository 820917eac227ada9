import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ThemeMode, THEMES } from './themes';
import { deviceStorage } from '../../core/storage/device-storage';

const THEME_KEY = 'tessaro_theme';
const DEFAULT_THEME_ID = THEMES[0].id;
const EXTRA_CLASSES = THEMES.flatMap((theme) => theme.extraClass ?? []);

/** Applies the colour theme to the whole page and keeps the choice on the device. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly systemPrefersDark = window.matchMedia('(prefers-color-scheme: dark)');
  private readonly themeId = new BehaviorSubject<string>(DEFAULT_THEME_ID);
  private appliedMode: ThemeMode = THEMES[0].mode;

  /** The applied theme id; an unknown id is published as given while `auto` is shown. */
  readonly currentThemeId$ = this.themeId.asObservable();
  /** The same stream as `currentThemeId$`. */
  readonly theme$ = this.currentThemeId$;

  constructor() {
    this.systemPrefersDark.addEventListener('change', () => {
      if (this.appliedMode === 'auto') this.applyTheme(this.currentThemeId);
    });
  }

  get currentThemeId(): string {
    return this.themeId.value;
  }

  /** Applies the theme stored on the device. */
  initialize(): void {
    this.applyTheme(this.storedThemeId());
  }

  save(id: string): void {
    deviceStorage.set(THEME_KEY, id);
    this.applyTheme(id);
  }

  /** Shows a theme without keeping it, while the user is choosing. */
  preview(id: string): void {
    this.applyTheme(id);
  }

  /** Goes back to the stored theme after a preview. */
  revert(): void {
    this.applyTheme(this.storedThemeId());
  }

  applyTheme(id: string): void {
    const theme = THEMES.find((entry) => entry.id === id) ?? THEMES[0];
    this.appliedMode = theme.mode;
    this.themeId.next(id);
    this.root.classList.remove(...EXTRA_CLASSES);
    const dark = theme.mode === 'dark' || (theme.mode === 'auto' && this.systemPrefersDark.matches);
    this.root.setAttribute('data-bs-theme', dark ? 'dark' : 'light');
    if (theme.extraClass) this.root.classList.add(theme.extraClass);
  }

  private storedThemeId(): string {
    return deviceStorage.get(THEME_KEY) ?? DEFAULT_THEME_ID;
  }
}
