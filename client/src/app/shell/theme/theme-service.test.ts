/*
 * Checks which theme id, colour mode and root class result from loading, applying, saving,
 * previewing and reverting themes. The cases read the outcome from the service, the root element
 * and `localStorage`; stored values and root classes outlive a case, so they are cleared before
 * each one. `start` puts a fake system colour-scheme query in place and returns its switch
 * together with the service.
 */
import { TestBed } from '@angular/core/testing';
import { fakeColorScheme } from './testing/fake-color-scheme';
import { ThemeService } from './theme-service';

const root = document.documentElement;
const colourMode = () => root.getAttribute('data-bs-theme');
const themeClasses = () => [...root.classList].filter((name) => name.startsWith('theme-'));

describe('ThemeService', () => {
  beforeEach(() => {
    localStorage.clear();
    root.className = '';
  });
  afterEach(() => vi.unstubAllGlobals());

  function start(systemDark = false) {
    const system = fakeColorScheme(systemDark);
    // Stubbed before the service is injected, so that even a query made during its creation gets
    // the fake.
    vi.stubGlobal('matchMedia', system.matchMedia);
    return { system, theme: TestBed.inject(ThemeService) };
  }

  // An unknown id such as `neon` is kept as the current id, while the mode comes from the system,
  // here dark.
  it.each([
    ['nothing stored, system light', null, false, 'auto', 'light'],
    ['nothing stored, system dark', null, true, 'auto', 'dark'],
    ['dark stored', 'dark', false, 'dark', 'dark'],
    ['light stored, system dark', 'light', true, 'light', 'light'],
    ['an unknown id stored, system dark', 'neon', true, 'neon', 'dark'],
  ])('initialize with %s applies %s', (_case, stored, systemDark, id, mode) => {
    if (stored) localStorage.setItem('tessaro_theme', stored);
    const { theme } = start(systemDark);
    theme.initialize();
    expect([theme.currentThemeId, colourMode()]).toEqual([id, mode]);
  });

  it.each([
    ['high-contrast', 'light', ['theme-high-contrast']],
    ['ocean', 'dark', ['theme-ocean']],
    ['forest', 'light', ['theme-forest']],
    ['rose', 'light', ['theme-rose']],
    ['dark', 'dark', []],
    ['no-such-theme', 'light', []],
  ])('applying %s after ocean sets %s mode and only its own class', (id, mode, classes) => {
    const { theme } = start(false);
    // Ocean leaves dark mode and `theme-ocean` behind, so a row that expects light or another
    // class also proves that these were replaced.
    theme.applyTheme('ocean');
    theme.applyTheme(id);
    expect([colourMode(), themeClasses()]).toEqual([mode, classes]);
  });

  it('follows the system while automatic, and stops when a fixed theme is saved', () => {
    const { system, theme } = start(false);
    theme.initialize();

    system.setDark(true);
    expect(colourMode()).toBe('dark');

    theme.save('light');
    // The system goes light and then dark again, ending opposite to the saved light theme; a
    // service still following it would show dark here.
    system.setDark(false);
    system.setDark(true);
    expect([colourMode(), localStorage.getItem('tessaro_theme')]).toEqual(['light', 'light']);
  });

  it('reverts a preview to the stored theme and its class, without storing the preview', () => {
    const { theme } = start(false);
    theme.save('forest');
    theme.preview('ocean');
    expect([colourMode(), themeClasses()]).toEqual(['dark', ['theme-ocean']]);

    theme.revert();
    expect([theme.currentThemeId, colourMode(), themeClasses()]).toEqual([
      'forest',
      'light',
      ['theme-forest'],
    ]);
    // The preview changed only what the page shows, so the saved id is still there to revert to.
    expect(localStorage.getItem('tessaro_theme')).toBe('forest');
  });

  it('reverts to automatic when nothing is stored', () => {
    const { system, theme } = start(false);
    theme.preview('rose');
    theme.revert();
    // Switching the system after the revert shows that automatic mode really follows it again,
    // beyond reporting `auto` as the id.
    system.setDark(true);
    expect([theme.currentThemeId, colourMode(), themeClasses()]).toEqual(['auto', 'dark', []]);
  });
});
