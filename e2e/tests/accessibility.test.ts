/*
 * Runs an accessibility check over a table of screens, dialogs and menus, with one test for each
 * table entry. A test signs in if its entry names a user or leaves it out, then goes through the
 * themes: store the theme, go to the path, wait for `drawn`, run `open` if there is one, check the
 * page. An `open` step that changes something beyond the page view can answer a function, which is
 * called after the check and before the next theme.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { api, browserToday, showMenu, signIn } from './support/demo';

/**
 * One line of the table. Locators and steps are functions of the page because the table is built
 * while the file loads, before a test has a page.
 */
interface Screen {
  /**
   * Becomes the test's title, which Playwright requires to be unique within its describe block.
   */
  name: string;
  path: string;
  /** Who looks at it; nobody for the sign-in screen. Without it, the administrator. */
  user?: string | null;
  /** Shown once the screen has drawn what it loads. */
  drawn: (page: Page) => Locator;
  /** Opens the dialog or menu to check, and answers what undoes it afterwards, if anything. */
  open?: (page: Page, testInfo: TestInfo) => Promise<void | (() => Promise<unknown>)>;
  /** The width (Playwright project) on which alone it exists. */
  only?: 'wide' | 'narrow';
}

const ADMIN = 'admin@demo.test';
const pageHeading = (page: Page) => page.locator('main h1');
/**
 * The comma matches rows or cards, so the screen counts as drawn whichever of the two it renders.
 */
const entries = (page: Page) => page.locator('.entry-row, .entry-card');
const projects = (page: Page) => page.locator('.project-row, .project-card');
const tenants = (page: Page) => page.locator('.tenant-row, .tenant-card');

/** Presses what opens a dialog or menu and waits until it shows. */
const opens =
  (press: (page: Page) => Locator, shown: string, button: 'left' | 'right' = 'left') =>
  async (page: Page) => {
    await press(page).click({ button });
    // This expectation rejects a locator that matches several elements, so `shown` must fit
    // exactly one.
    await expect(page.locator(shown)).toBeVisible();
  };

/** The timer bar: the side column on wide screens, the overlay panel on narrow ones. */
async function timerBar(page: Page, testInfo: TestInfo): Promise<Locator> {
  // The Playwright project's name decides, not the measured width. On narrow screens each call
  // presses the toggle, so callers fetch the bar once after a page load and keep the locator.
  if (testInfo.project.name === 'wide') return page.locator('aside.timer-column app-timer-bar');
  await page.locator('.timer-toggle').click();
  return page.locator('.timer-panel app-timer-bar');
}

/** Starts a timer on a bookable project and answers what deletes it. */
async function startTimer(page: Page) {
  // The list holds the bookable projects only.
  const [{ project_id }] = await api<{ project_id: number }[]>(page, 'GET', '/api/projects/tree');
  const timer = await api<{ tessaro_id: number }>(page, 'POST', '/api/timers/start', {
    project_id,
    comment: 'Barrierefreiheit',
  });
  // Returned uncalled, so that the timer keeps running during the check. It is bound to this
  // timer's id and leaves the administrator's other timers alone.
  return () => api(page, 'DELETE', `/api/timers/${timer.tessaro_id}`);
}

// A screen or dialog that lands gets its line here.
const SCREENS: Screen[] = [
  { name: 'sign-in', path: '/login', user: null, drawn: (page) => page.locator('#email') },
  { name: 'time log', path: '/tessaro', drawn: entries },
  { name: 'project list', path: '/projects', drawn: projects },
  {
    name: 'categories',
    path: '/projects/categories',
    drawn: (page) => page.locator('.category-row'),
  },
  ...[
    '/',
    '/reports',
    '/billing',
    '/calendar',
    '/admin/users',
    '/admin/settings',
    '/admin/audit-log',
    '/help',
    '/downloads',
    '/impressum',
    '/datenschutz',
  ].map((path) => ({ name: path, path, drawn: pageHeading })),
  ...['tenants', 'currencies', 'i18n', 'audit-log', 'error-log'].map((page) => ({
    name: `/platform/${page}`,
    path: `/platform/${page}`,
    user: 'superadmin@platform.test',
    drawn: pageHeading,
  })),
  ...[
    ['tenant editor', '.edit-tenant'],
    ['host name editor', '.tenant-hostnames-button'],
    ['tenant users', '.tenant-users-button'],
  ].map(([name, button]) => ({
    name,
    path: '/platform/tenants',
    user: 'superadmin@platform.test',
    drawn: tenants,
    open: opens((page) => page.locator(button!).first(), 'ngb-modal-window .modal-title'),
  })),
  {
    name: 'tenant user form',
    path: '/platform/tenants',
    user: 'superadmin@platform.test',
    drawn: tenants,
    // Takes two presses in sequence, which `opens` cannot express.
    open: async (page) => {
      await page.locator('.tenant-users-button').first().click();
      await page.locator('.create-tenant-user').click();
      await expect(page.locator('#tenant-user-email')).toBeVisible();
    },
  },
  {
    name: 'time entry editor',
    path: '/tessaro',
    drawn: entries,
    open: opens((page) => page.locator('.create-entry'), 'ngb-modal-window .modal-title'),
  },
  {
    name: 'project editor',
    path: '/projects',
    drawn: projects,
    open: opens((page) => page.locator('.create-project'), 'ngb-modal-window .modal-title'),
  },
  {
    name: 'translation texts',
    path: '/platform/i18n#translations',
    user: 'superadmin@platform.test',
    drawn: (page) => page.locator('.translation-row'),
  },
  {
    name: 'add language dialog',
    path: '/platform/i18n',
    user: 'superadmin@platform.test',
    drawn: (page) => page.locator('.language-row'),
    open: opens((page) => page.locator('.add-language'), 'ngb-modal-window .modal-title'),
  },
  {
    name: 'expanded text editor with rich text',
    path: '/platform/i18n#translations',
    user: 'superadmin@platform.test',
    drawn: (page) => page.locator('.translation-row'),
    open: async (page) => {
      await page.locator('.open-editor').first().click();
      await page.locator('ngb-modal-window .content-type[data-type=html]').click();
      await expect(page.locator('ngb-modal-window .ql-editor')).toBeVisible();
      // The next theme opens the same address, which only moves to its fragment.
      return () => page.keyboard.press('Escape');
    },
  },
  {
    name: 'confirm dialog',
    path: '/projects',
    drawn: projects,
    open: opens((page) => page.locator('.delete-project').first(), 'app-confirm-dialog .modal'),
  },
  {
    name: 'project list context menu',
    path: '/projects',
    only: 'wide',
    drawn: projects,
    open: opens((page) => page.locator('.project-row').first(), '.context-menu', 'right'),
  },
  {
    name: 'time log context menu',
    path: '/tessaro',
    only: 'wide',
    drawn: entries,
    open: opens((page) => page.locator('.entry-row').first(), '.context-menu', 'right'),
  },
  {
    name: 'timer start with the project picker',
    path: '/',
    drawn: pageHeading,
    open: async (page, testInfo) => {
      const bar = await timerBar(page, testInfo);
      await bar.locator('.toggle-start').click();
      // Nothing is clicked or typed here: the list has to appear from focus alone.
      await bar.locator('app-timer-start-dialog app-project-tree-select input').focus();
      await expect(bar.locator('.picker-list')).toBeVisible();
    },
  },
  {
    name: 'running timer',
    path: '/',
    drawn: pageHeading,
    open: async (page, testInfo) => {
      const stop = await startTimer(page);
      // The timer was started through the API, not through the page, so the page is loaded afresh
      // to show it. This comes before `timerBar`, whose narrow panel has to be opened in the new
      // document.
      await page.reload();
      // Accepts one card or more, since the wide and narrow runs use the same administrator and
      // may overlap; a visibility check would reject several matches.
      await expect((await timerBar(page, testInfo)).locator('app-timer-card')).not.toHaveCount(0);
      return stop;
    },
  },
  {
    name: 'forced two-factor set-up',
    path: '/',
    drawn: pageHeading,
    open: async (page) => {
      // As the record of a tenant that requires the second factor of a user without one.
      await page.route('**/api/auth/me', async (route) => {
        // The real request still goes out, and its status and headers are reused; only the body is
        // replaced.
        const response = await route.fetch();
        const record = await response.json();
        const user = { ...record.user, two_factor_enabled: false };
        // Later keys win over the spread ones, so `require_2fa` and the changed `user` replace the
        // fetched values while the rest of the record stays real.
        await route.fulfill({ response, json: { ...record, require_2fa: true, user } });
      });
      // The first load already received the unaltered record; only a load after the route is in
      // place gets the changed one.
      await page.reload();
      await expect(page.locator('.two-factor-veil')).toBeVisible();
      // Left in place, the route would also alter the record for the next theme's first load.
      return () => page.unroute('**/api/auth/me');
    },
  },
  {
    name: 'exchange rates',
    path: '/platform/currencies#rates',
    user: 'superadmin@platform.test',
    drawn: (page) => page.locator('.rate-tools'),
  },
  {
    name: 'currency dialog',
    path: '/platform/currencies',
    user: 'superadmin@platform.test',
    drawn: (page) => page.locator('.currency-row, .currency-card'),
    open: opens((page) => page.locator('.add-currency'), 'ngb-modal-window .modal-title'),
  },
  {
    name: 'rate dialog',
    path: '/platform/currencies#rates',
    user: 'superadmin@platform.test',
    drawn: (page) => page.locator('.rate-tools'),
    open: async (page) => {
      const day = await browserToday(page);
      // Stores a rate for the very day that the selector below looks for. Repeating it for the
      // next theme writes the same values again, so no undo is answered.
      await api(page, 'PUT', '/api/exchange-rates', {
        date: day,
        base_code: 'EUR',
        target_code: 'USD',
        rate: 1.08,
      });
      // Loads the page again with the stored rate; the address keeps its `#rates` fragment.
      await page.reload();
      await page.locator(`[data-date="${day}"] .rate-cell`).first().dblclick();
      await expect(page.locator('ngb-modal-window .modal-title')).toBeVisible();
    },
  },
  {
    name: 'navigation menu',
    path: '/',
    only: 'narrow',
    drawn: pageHeading,
    open: (page) => showMenu(page),
  },
  {
    name: 'user menu',
    path: '/',
    drawn: pageHeading,
    open: async (page) => {
      await showMenu(page);
      await page.locator('.user-menu').click();
      // The `+` takes only the menu directly after the button, not another dropdown on the page.
      await expect(page.locator('.user-menu + .dropdown-menu')).toBeVisible();
    },
  },
];

// The light theme and one dark theme; the others change colours only.
const THEMES = ['light', 'dark'];

test.describe('accessibility (WCAG 2.2 AA)', () => {
  // The loop runs while the file loads and registers the tests; their bodies run later, each with
  // its own page.
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }, testInfo) => {
      // An entry with `only: 'wide'` is skipped in the `narrow` project before signing in; one
      // without `only` runs in both.
      test.skip(!!screen.only && testInfo.project.name !== screen.only, `${screen.only} only`);
      // Compares with undefined because null has its own meaning: `??` would turn the sign-in
      // screen's null into the administrator.
      const user = screen.user === undefined ? ADMIN : screen.user;
      if (user) await signIn(page, user);
      for (const theme of THEMES) {
        // Runs in a new document before the page's own scripts, so the theme is stored before they
        // can read it. The id is passed as an argument because the function is serialised and
        // cannot see `theme`.
        await page.addInitScript((id) => localStorage.setItem('tessaro_theme', id), theme);
        await page.goto(screen.path);
        // `drawn` may match many rows, hence `first()`; a list without rows fails here instead of
        // being checked empty.
        await expect(screen.drawn(page).first()).toBeVisible();
        const undo = await screen.open?.(page, testInfo);
        await expectAccessible(page, `${screen.name}, ${theme} theme`);
        if (undo) await undo();
      }
    });
  }
});
