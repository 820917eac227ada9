/** The colour scheme a theme uses; `auto` follows the system's preference. */
export type ThemeMode = 'auto' | 'light' | 'dark';

export interface Theme {
  id: string;
  nameKey: string;
  mode: ThemeMode;
}

/** The themes a user can choose; the first one also stands in for an unknown id. */
export const THEMES: readonly Theme[] = [
  { id: 'auto', nameKey: 'THEME.AUTO', mode: 'auto' },
  { id: 'light', nameKey: 'THEME.LIGHT', mode: 'light' },
  { id: 'dark', nameKey: 'THEME.DARK', mode: 'dark' },
];
