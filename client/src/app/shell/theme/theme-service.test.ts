import { TestBed } from '@angular/core/testing';
import { fakeColorScheme } from './testing/fake-color-scheme';
import { ThemeService } from './theme-service';

const colourMode = () => document.documentElement.getAttribute('data-bs-theme');

describe('ThemeService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['nothing stored, system light', null, false, 'auto', 'light'],
    ['nothing stored, system dark', null, true, 'auto', 'dark'],
    ['dark stored', 'dark', false, 'dark', 'dark'],
    ['light stored, system dark', 'light', true, 'light', 'light'],
    ['an unknown id stored, system dark', 'neon', true, 'neon', 'dark'],
  ])('initialize with %s applies %s', (_case, stored, systemDark, id, mode) => {
    if (stored) localStorage.setItem('tessaro_theme', stored);
    vi.stubGlobal('matchMedia', fakeColorScheme(systemDark).matchMedia);
    const theme = TestBed.inject(ThemeService);
    theme.initialize();
    expect([theme.currentThemeId, colourMode()]).toEqual([id, mode]);
  });

  it('follows the system while automatic, and stops when a fixed theme is saved', () => {
    const system = fakeColorScheme(false);
    vi.stubGlobal('matchMedia', system.matchMedia);
    const theme = TestBed.inject(ThemeService);
    theme.initialize();

    system.setDark(true);
    expect(colourMode()).toBe('dark');

    theme.save('light');
    system.setDark(false);
    system.setDark(true);
    expect([colourMode(), localStorage.getItem('tessaro_theme')]).toEqual(['light', 'light']);
  });
});
