/** The colour scheme a theme uses; `auto` follows the system's preference. */
export type ThemeMode = 'auto' | 'light' | 'dark';

export interface Theme {
  id: string;
  nameKey: string;
  mode: ThemeMode;
  /** Class set on the page's root element on top of the colour scheme. */
  extraClass?: string;
}

/** The themes a user can choose; the first one also stands in for an unknown id. */
export const THEMES: readonly Theme[] = [
  { id: 'auto', nameKey: 'THEME.AUTO', mode: 'auto' },
  { id: 'light', nameKey: 'THEME.LIGHT', mode: 'light' },
  { id: 'dark', nameKey: 'THEME.DARK', mode: 'dark' },
  {
    id: 'high-contrast',
    nameKey: 'THEME.HIGH_CONTRAST',
    mode: 'light',
    extraClass: 'theme-high-contrast',
  },
  { id: 'ocean', nameKey: 'THEME.OCEAN', mode: 'dark', extraClass: 'theme-ocean' },
  { id: 'forest', nameKey: 'THEME.FOREST', mode: 'light', extraClass: 'theme-forest' },
  { id: 'rose', nameKey: 'THEME.ROSE', mode: 'light', extraClass: 'theme-rose' },
];
