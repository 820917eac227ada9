/*
 * Drives the rendered project list through its page: loading, filters, favourites, rights, editor,
 * deletion, export and the narrow layout. The project store, session, confirmations, exports and
 * screen width are fakes, while the language request goes through Angular's HTTP testing
 * controller. A test either calls `open` alone, which sets up the fakes first, or calls `setUp`,
 * changes a store answer and then opens, because the component starts loading in its constructor.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { Currency, PermissionKey } from '@tessaro/contract';
import { of, Subject, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { fakeConfirms, fakeExports, provideScreenWidth } from '../../testing/fakes';
import { pageDriver, removeDialogs, shownDialog } from '../../testing/page-driver';
import { ProjectStore } from '../project-store';
import { category, node } from '../testing/project-fixtures';
import { ProjectListComponent } from './project-list';

const CURRENCIES = [
  { currency_id: 1, code: 'EUR', name: 'Euro', format: '#,##0.00 €' },
  { currency_id: 2, code: 'USD', name: 'US-Dollar', format: '$ #,##0.00' },
] as Currency[];

/**
 * Three levels in one branch, giving depths 0, 1 and 2. The rate is text here, unlike the number
 * in the flattened rows.
 */
const TREE = [
  node(1, 'ACME', { category_id: 5, rate_per_hour: '95.5', currency_id: 2 }, [
    node(2, 'Website', {}, [node(3, 'Design', { logable: false })]),
  ]),
];

/**
 * The order in which the component asks the store; the loading test compares against prefixes of
 * this list.
 */
const LOAD_CHAIN = ['getCategories', 'getTree', 'getFlatList', 'getAllFlat', 'getFavorites'];

interface Setup {
  permissions?: PermissionKey[];
  amounts?: boolean;
  wide?: boolean;
}

describe('ProjectListComponent', () => {
  let fixture: ComponentFixture<ProjectListComponent>;
  let store: Record<string, ReturnType<typeof vi.fn>>;
  let page: ReturnType<typeof pageDriver>;
  let confirm: ReturnType<typeof fakeConfirms>['confirm'];
  let exports: ReturnType<typeof fakeExports>;

  /** Provides fakes; the store answers at once until a test says otherwise. */
  function setUp({ permissions = [], amounts = true, wide = true }: Setup = {}) {
    store = {
      getCategories: vi.fn(() => of([category(5, 'Customer')])),
      getTree: vi.fn(() => of(TREE)),
      getFlatList: vi.fn(() => of([])),
      getAllFlat: vi.fn(() => of([{ project_id: 1, path: 'ACME' }])),
      getFavorites: vi.fn(() =>
        of({ favorites: [{ project_id: 3 }], recent: [{ project_id: 1 }] }),
      ),
      toggleFavorite: vi.fn(() => of({ is_favorite: true })),
      delete: vi.fn(() => of(null)),
      update: vi.fn(() => of(null)),
      create: vi.fn(() => of(null)),
    };
    const confirms = fakeConfirms();
    confirm = confirms.confirm;
    exports = fakeExports();
    // The 30 minutes are the user's own booking unit, which differs from the fallback of 15 in the
    // new-project form.
    const user = sessionRecord(['employee'], {
      currencies: CURRENCIES,
      permissions: Object.fromEntries(permissions.map((key) => [key, true])),
      default_minutes_per_unit: 30,
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        { provide: ProjectStore, useValue: store },
        {
          provide: SessionService,
          useValue: {
            currentUser: user,
            // A permission missing from the record counts as not granted, so a test lists just the
            // ones it needs.
            canDo: (key: PermissionKey) => user.permissions[key] === true,
            // Answers the same for every subject; `amounts` is the one the list asks about.
            canSee: () => amounts,
          },
        },
        confirms.provider,
        exports.provider,
        provideScreenWidth(wide),
      ],
    });
    // Without animations a dialog comes and goes with no transition for the tests to wait for.
    TestBed.inject(NgbConfig).animation = false;
  }

  // Creates the component and answers its language request. The `setup` argument counts only when
  // `setUp` has not run before; otherwise the existing fakes stay and the argument is ignored.
  async function open(setup?: Setup) {
    if (!store) setUp(setup);
    fixture = TestBed.createComponent(ProjectListComponent);
    page = pageDriver(fixture);
    // The constructor has already sent this request, so it is pending here; `expectOne` throws if
    // it is missing or sent twice.
    TestBed.inject(HttpTestingController)
      .expectOne('/api/languages')
      .flush([{ language_id: 3, code: 'en', name_native: 'English' }]);
    await settle();
  }

  // Looks up `page` at each call, because `open` assigns a new driver for every test.
  const settle = () => page.settle();

  afterEach(() => {
    fixture?.destroy();
    // Dialogs are drawn outside the fixture's element, so destroying the fixture is not relied on
    // to clear them.
    removeDialogs();
    // Makes the next `open` build new fakes; with the old store left in place it would skip
    // `setUp`, and call counts would carry over.
    store = undefined!;
  });

  const root = () => page.root();
  const all = (selector: string) => page.all(selector);
  const names = () => all('.project-name').map((name) => name.textContent!.trim());
  // Compares the whole trimmed name, so "ACME" cannot hit a row that merely contains it. The
  // result is undefined for a row that is filtered out or not drawn.
  const rowNamed = (name: string) =>
    all('.project-row').find(
      (row) => row.querySelector('.project-name')!.textContent!.trim() === name,
    )!;
  // Undefined when no dialog is open, which the tests use as proof that no editor was opened.
  const editorTitle = () => shownDialog()?.querySelector('.modal-title')?.textContent?.trim();
  const type = (selector: string, value: string) => page.type(selector, value);

  // Replaces each immediate answer with a subject the test fires by hand, so the chain stops at
  // every step and can be looked at.
  it('asks for each list only after the one before has arrived, then shows the tree', async () => {
    setUp();
    const asked: string[] = [];
    const answers = new Map<string, Subject<unknown>>();
    for (const name of LOAD_CHAIN) {
      const answer = new Subject<unknown>();
      answers.set(name, answer);
      store[name].mockImplementation(() => {
        asked.push(name);
        return answer;
      });
    }
    await open();

    for (const [index, name] of LOAD_CHAIN.entries()) {
      // At index 1, for example, exactly `getCategories` and `getTree` have been asked; a parallel
      // request would already make the list longer.
      expect(asked).toEqual(LOAD_CHAIN.slice(0, index + 1));
      // The tree arrives at the second step, but no row may show before the last answer is in.
      expect(names()).toEqual([]);
      const value = {
        getCategories: [category(5, 'Customer')],
        getTree: TREE,
        getFavorites: { favorites: [{ project_id: 3 }], recent: [{ project_id: 1 }] },
      }[name as 'getTree'];
      // The two flat lists have no entry above and are answered with an empty array. The subjects
      // need not complete, since the chain moves on with each emitted value.
      answers.get(name)!.next(value ?? []);
    }
    await settle();

    expect(names()).toEqual(['ACME', 'Website', 'Design']);
    const indents = ['ACME', 'Website', 'Design'].map(
      (name) => rowNamed(name).querySelector<HTMLElement>('.project-name')!.style.paddingLeft,
    );
    // 20 pixels for each level below the top.
    expect(indents).toEqual(['0px', '20px', '40px']);
    // Only the favourites list counts, not the recent one.
    const starred = all('.favorite-project[aria-pressed=true]').map((star) =>
      star.closest('.project-row')!.querySelector('.project-name')!.textContent!.trim(),
    );
    expect(starred).toEqual(['Design']);
    // The count covers all levels, not just the one top-level project.
    expect(root().querySelector('.shown-count')!.textContent).toContain('3');
  });

  it('shows rate, category badge and the muted state of each row', async () => {
    await open();
    const acme = rowNamed('ACME');
    // The text rate "95.5" comes out with two decimals and a decimal comma, in the format of
    // currency 2.
    expect(acme.textContent).toContain('$ 95,50');
    expect(acme.querySelector('.badge')!.textContent!.trim()).toBe('Customer');
    // Design is the one row that is not bookable.
    expect(rowNamed('Design').classList).toContain('muted');
    expect(acme.classList).not.toContain('muted');
  });

  it('hides every rate without the right to see amounts', async () => {
    await open({ amounts: false });
    expect(root().textContent).not.toContain('95,50');
    expect(root().querySelector('[role=columnheader]:nth-child(3)')!.textContent).not.toContain(
      'COMMON.RATE',
    );
  });

  // The filters add up: bookable alone leaves ACME and Website, and category 5 then drops Website,
  // which has no category.
  it('filters by text, bookable and category as the user changes them', async () => {
    await open();
    await type('.search-field', 'desi');
    expect(names()).toEqual(['Design']);
    // Clears the search first; otherwise "desi" and bookable together would leave no row.
    await type('.search-field', '');
    await type('.bookable-filter', 'true');
    expect(names()).toEqual(['ACME', 'Website']);
    await type('.category-filter', '5');
    expect(names()).toEqual(['ACME']);
    expect(root().querySelector('.shown-count')!.textContent).toContain('1');
  });

  // The answer repeats the state the row already has, so only showing the answer passes.
  it.each([
    { name: 'ACME', id: 1, answer: false },
    { name: 'Design', id: 3, answer: true },
  ])(
    'shows the answered favourite state of $name, without reloading the list',
    async ({ name, id, answer }) => {
      await open();
      // Design starts as a favourite and ACME does not, so a click that merely flipped the star
      // would show the opposite of the answer.
      store['toggleFavorite'].mockReturnValue(of({ is_favorite: answer }));
      rowNamed(name).querySelector<HTMLElement>('.favorite-project')!.click();
      await settle();

      expect(store['toggleFavorite']).toHaveBeenCalledWith(id);
      expect(rowNamed(name).querySelector('.favorite-project')!.getAttribute('aria-pressed')).toBe(
        String(answer),
      );
      // The one call is the load at opening; a reload would make it two.
      expect(store['getTree']).toHaveBeenCalledTimes(1);
    },
  );

  describe('without the right to edit projects', () => {
    // The create right alone must not bring the edit right with it.
    beforeEach(() => open({ permissions: ['create_projects'] }));

    it('shows no edit or delete buttons and opens no editor by double-click', async () => {
      expect(all('.edit-project, .delete-project')).toEqual([]);
      await page.doubleClick(rowNamed('ACME'));
      expect(editorTitle()).toBeUndefined();
    });

    it('offers editing and deleting in the context menu only disabled', async () => {
      await page.rightClick(rowNamed('ACME'));
      // The second value of each pair tells whether the entry is disabled. Favourites and exports
      // stay usable, as they need no edit right.
      expect(page.menuEntries()).toEqual([
        [expect.stringContaining('CONTEXT.EDIT'), true],
        ['CONTEXT.TOGGLE_FAVORITE', false],
        [expect.stringContaining('CONTEXT.DELETE'), true],
        ['CONTEXT.EXPORT_EXCEL', false],
        ['CONTEXT.EXPORT_CSV', false],
      ]);
    });

    it('still offers the create button', () => {
      expect(root().querySelector('.create-project')).not.toBeNull();
    });
  });

  describe('with the right to edit projects', () => {
    beforeEach(() => open({ permissions: ['edit_projects'] }));

    it('opens the editor by double-click, and reloads after a save', async () => {
      // The edit right does not include creating, the reverse of the group above.
      expect(root().querySelector('.create-project')).toBeNull();
      await page.doubleClick(rowNamed('Website'));
      expect(editorTitle()).toBe('PROJECT.EDIT');

      await page.click(shownDialog()!.querySelector<HTMLElement>('[type=submit]')!);
      // Nothing was typed, so the body is the unchanged form of row 2; the other fields are left
      // open here.
      expect(store['update']).toHaveBeenCalledWith(2, expect.objectContaining({ name: 'Website' }));
      expect(editorTitle()).toBeUndefined();
      // The first call came from opening the list, the second from the editor closing with `true`.
      expect(store['getTree']).toHaveBeenCalledTimes(2);
    });

    // The double-click bubbles from the button to its row, so the row has to tell by the event's
    // origin that it was not meant.
    it.each(['.delete-project', '.favorite-project'])(
      "opens no editor on a double-click on a row's %s button",
      async (button) => {
        await page.doubleClick(rowNamed('Website').querySelector<HTMLElement>(button)!);
        expect(editorTitle()).toBeUndefined();
      },
    );

    // The fake confirmation agrees unless told otherwise, so a single click carries through to the
    // delete request.
    it('deletes after a confirmation naming the project, then reloads', async () => {
      rowNamed('Website').querySelector<HTMLElement>('.delete-project')!.click();
      await settle();
      expect(confirm).toHaveBeenCalledWith({
        title: 'PROJECT.CONFIRM_DELETE_TITLE',
        message: '"Website" PROJECT.CONFIRM_DELETE',
        confirmText: 'COMMON.DELETE',
        danger: true,
      });
      expect(store['delete']).toHaveBeenCalledWith(2);
      expect(store['getTree']).toHaveBeenCalledTimes(2);
    });

    it('sends no delete when the confirmation is declined', async () => {
      // Set after opening but before the click, since the component asks the fake only at that
      // moment.
      confirm.mockResolvedValue(false);
      rowNamed('Website').querySelector<HTMLElement>('.delete-project')!.click();
      await settle();
      expect(store['delete']).not.toHaveBeenCalled();
    });

    // The delete itself succeeds; it is the load after it that breaks off at its second request.
    it('keeps the rows when a reload fails part-way', async () => {
      // The list is already open with the good tree, so this failure hits the reload alone.
      store['getTree'].mockReturnValue(throwError(() => new Error('offline')));
      rowNamed('Website').querySelector<HTMLElement>('.delete-project')!.click();
      await settle();
      expect(names()).toEqual(['ACME', 'Website', 'Design']);
      // Still the single call from opening: the failed tree request ended the chain before the
      // flat list was asked for again.
      expect(store['getFlatList']).toHaveBeenCalledTimes(1);
    });
  });

  it('saves a project missing from the flat list with its own currency and language', async () => {
    // The flat list holds bookable projects only; the tree node is what the project has.
    setUp({ permissions: ['edit_projects'] });
    // Must be replaced before `open`, because the component asks for the tree while it is being
    // created. The fake flat list is empty, so project 8 is missing from it.
    store['getTree'].mockReturnValue(
      of([node(8, 'Archive', { logable: false, currency_id: 2, language_id: 3 })]),
    );
    await open();

    await page.doubleClick(rowNamed('Archive'));
    await page.click(shownDialog()!.querySelector<HTMLElement>('[type=submit]')!);
    expect(store['update']).toHaveBeenCalledWith(
      8,
      expect.objectContaining({ currency_id: 2, language_id: 3, logable: false }),
    );
  });

  // Both ways must hand over the same table; they differ in layout and in where the action starts.
  it.each([
    ['the context menu of a wide row', true],
    ['the button of the narrow list', false],
  ])('exports the shown rows by %s', async (_by, wide) => {
    await open({ wide });
    // Keeps Website and also Design, whose path contains the word, but drops ACME. The export must
    // therefore have two rows, not three.
    await type('.search-field', 'website');
    if (wide) {
      await page.rightClick(rowNamed('Website'));
      await page.chooseMenu('CONTEXT.EXPORT_CSV');
    } else {
      await page.click('.export-csv');
    }
    // No translations are loaded, so the translate service returns the keys themselves as headers.
    expect(exports.exportCsv).toHaveBeenCalledWith(
      'Projekte',
      [
        'COMMON.PROJECT',
        'PROJECT.LOGABLE',
        'COMMON.RATE',
        'PROJECT.MIN_PER_UNIT',
        'PROJECT.CATEGORY',
      ],
      [
        ['ACME / Website', '✓', 0, 15, ''],
        ['ACME / Website / Design', '✗', 0, 15, ''],
      ],
    );
  });

  it('draws only a window of a heavy list', async () => {
    setUp();
    // All 2000 projects are top-level, so the flattened list has the same length as the tree.
    const many = Array.from({ length: 2000 }, (_, index) => node(index + 1, `Project ${index}`));
    store['getTree'].mockReturnValue(of(many));
    await open();
    // The count comes from the filtered rows, not from the drawn elements, and so stays complete
    // while few rows are in the page.
    expect(root().querySelector('.shown-count')!.textContent).toContain('2000');
    const drawn = all('.project-row').length;
    // Guards against passing with nothing drawn, which the upper bound alone would accept.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  describe('on a narrow screen', () => {
    it('shows cards indented by level with the level colour on deeper ones', async () => {
      await open({ permissions: ['edit_projects'], wide: false });
      const cards = all('.project-card');
      // Cards indent by 16 pixels a level, less than the 20 of the wide rows.
      expect(cards.map((card) => card.style.marginLeft)).toEqual(['0px', '16px', '32px']);
      expect(cards[0].style.borderLeft).toBe('');
      // Design is at depth 2; the top-level card above it has no coloured border at all.
      expect(cards[2].style.borderLeft).toBe('3px solid rgb(111, 66, 193)');
      expect(cards[0].textContent).toContain('$ 95,50/h');
      expect(cards[0].textContent).toContain('15 min');

      // A single click opens a card, where a wide row needs a double-click.
      cards[1].click();
      await settle();
      expect(editorTitle()).toBe('PROJECT.EDIT');
    });

    it('opens a card by Enter, but not by Enter or a click on one of its buttons', async () => {
      await open({ permissions: ['edit_projects'], wide: false });
      const card = all('.project-card')[1];
      const enter = (on: Element) =>
        on.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      // A dispatched key event bubbles up to the card but does not press the button as a real key
      // would, so just the card's own handler is tested here.
      card.querySelectorAll('button').forEach(enter);
      card.querySelector<HTMLElement>('.favorite-project')!.click();
      await settle();
      expect(store['toggleFavorite']).toHaveBeenCalledWith(2);
      expect(editorTitle()).toBeUndefined();

      // The same key on the card itself does open the editor, which shows that the earlier silence
      // came from the buttons.
      enter(card);
      await settle();
      expect(editorTitle()).toBe('PROJECT.EDIT');
    });

    // The notice must replace rows and cards alike, so both layouts are searched for leftovers.
    it.each([false, true])('shows a notice for an empty list (wide: %s)', async (wide) => {
      await open({ wide });
      await type('.search-field', 'nothing like this');
      expect(all('.project-card, .project-row')).toEqual([]);
      expect(root().querySelector('.empty-list')!.textContent!.trim()).toBe(
        'PROJECT_SELECT.NO_RESULT',
      );
    });
  });
});
