/*
 * Exercises the project picker through a small host component and a fake project store, so a test
 * sees what a parent and a user would: drawn lines, the field's text and the emitted records. Each
 * test calls setUp first, which builds the module, creates the host and draws it once. The helpers
 * then send DOM events to the field, redraw where needed and read the list back from the page.
 * Fixture and store spy are shared variables that setUp replaces, so a helper called before it has
 * nothing to work on.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { FavoritesAnswer, ProjectListItem } from '@tessaro/contract';
import { Observable, of, throwError } from 'rxjs';

import { ProjectStore } from '../../projects/project-store';
import { projectItem } from '../testing/timer-fixtures';
import { ProjectTreeSelectComponent } from './project-tree-select';

/**
 * The paths overlap on purpose: "acme" hits the first two, "design" the second alone and "globex"
 * the third alone.
 */
const WEBSITE = projectItem(1, { path: 'ACME / Website', rate_per_hour: '95.00' });
const DESIGN = projectItem(2, { path: 'ACME / Website / Design', minutes_per_unit: 30 });
const SUPPORT = projectItem(3, { path: 'Globex / Support' });
const LIST = [WEBSITE, DESIGN, SUPPORT];

/**
 * Plays the parent: its signals feed the picker's inputs, and each emitted record lands in
 * `chosen`, so an empty array proves that nothing was emitted.
 */
@Component({
  imports: [ProjectTreeSelectComponent],
  template: `<app-project-tree-select
    [selectedProjectId]="preset()"
    [disabled]="locked()"
    (projectSelected)="chosen.push($event)"
  />`,
})
class HostComponent {
  readonly preset = signal<number | null>(null);
  readonly locked = signal(false);
  readonly chosen: ProjectListItem[] = [];
}

/**
 * What a test may vary; a field left out takes the default in setUp. The answers are observables
 * so that a test can also hand in a failing one.
 */
interface Setup {
  list?: Observable<ProjectListItem[]>;
  favorites?: Observable<FavoritesAnswer>;
  /**
   * Kept apart from `list` because the picker searches the one and takes the record it emits from
   * the other.
   */
  cachedFlat?: ProjectListItem[];
  preset?: number | null;
}

describe('ProjectTreeSelectComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let getFavorites: ReturnType<typeof vi.fn>;

  function setUp({
    list = of(LIST),
    favorites = of({ favorites: [SUPPORT], recent: [DESIGN] }),
    cachedFlat = LIST,
    preset = null,
  }: Setup = {}) {
    // A spy, so that tests can count the requests and swap the answer later with mockReturnValue.
    getFavorites = vi.fn(() => favorites);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ProjectStore, useValue: { getFlatList: () => list, getFavorites, cachedFlat } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    // Has to come before the first detectChanges, which runs the picker's ngOnInit and with it the
    // single reading of the preset.
    fixture.componentInstance.preset.set(preset);
    fixture.detectChanges();
  }

  const field = () => fixture.nativeElement.querySelector('input') as HTMLInputElement;
  // Queries the page afresh on each call, as the rows may have been redrawn since the last one.
  const items = () =>
    [...fixture.nativeElement.querySelectorAll('.dropdown-item')] as HTMLButtonElement[];
  const listShown = () => fixture.nativeElement.querySelector('.dropdown-menu') !== null;

  /** The open list line by line: headers, items (a starred one marked '*'), dividers, notes. */
  function listLines(): string[] {
    const lines = fixture.nativeElement.querySelectorAll(
      '.dropdown-header, .dropdown-item, .dropdown-divider, .dropdown-item-text',
    );
    // Dividers are answered first because they have no text to show. For the other lines the star
    // is looked up as an element, so "* Globex / Support" means a favourite's row.
    return [...lines].map((line: HTMLElement) => {
      if (line.matches('.dropdown-divider')) return '---';
      const star = line.querySelector('.favorite-star') ? '* ' : '';
      return star + line.textContent!.trim();
    });
  }

  // Sends the event by hand, so it can be repeated without a blur in between; each one runs the
  // picker's opening code again.
  function focus() {
    field().dispatchEvent(new Event('focus'));
    fixture.detectChanges();
  }

  // The value is set before the event because the picker reads it from the event's target.
  function type(text: string) {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  // Some tests switch to fake timers; without this the tests after them would inherit a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  describe('the open list', () => {
    it('offers favourites, recently used and all projects for an empty field', () => {
      setUp();
      focus();
      // Globex / Support is listed twice, but starred among the favourites only. The headers
      // appear as bare keys since no translations are loaded.
      expect(listLines()).toEqual([
        'PROJECT_SELECT.FAVORITES',
        '* Globex / Support',
        'PROJECT_SELECT.RECENTLY_USED',
        'ACME / Website / Design',
        '---',
        'PROJECT_SELECT.ALL_PROJECTS',
        'ACME / Website',
        'ACME / Website / Design',
        'Globex / Support',
      ]);
      expect(field().placeholder).toBe('TIMER.SELECT_PROJECT');
      expect(field().autocomplete).toBe('off');
    });

    it('asks for the favourites again on each focus of an empty field only', () => {
      setUp();
      // The first request comes from the picker's creation, before any focus.
      expect(getFavorites).toHaveBeenCalledTimes(1);
      focus();
      expect(getFavorites).toHaveBeenCalledTimes(2);
      type('acme');
      focus();
      expect(getFavorites).toHaveBeenCalledTimes(2);
    });

    it('shows changed favourites on the next focus, in their new order', () => {
      setUp();
      focus();
      // This starts a real 200 ms timer that would close the list, but the test runs through
      // synchronously and ends before it can fire.
      field().dispatchEvent(new Event('blur'));
      getFavorites.mockReturnValue(of({ favorites: [DESIGN, SUPPORT], recent: [] }));
      focus();
      expect(listLines().slice(0, 3)).toEqual([
        'PROJECT_SELECT.FAVORITES',
        '* ACME / Website / Design',
        '* Globex / Support',
      ]);

      field().dispatchEvent(new Event('blur'));
      // The same two projects in swapped places: the picker compares the answers position by
      // position, so a new order alone must count as a change.
      getFavorites.mockReturnValue(of({ favorites: [SUPPORT, DESIGN], recent: [] }));
      focus();
      expect(listLines().slice(1, 3)).toEqual(['* Globex / Support', '* ACME / Website / Design']);
    });

    it('draws the list of an empty field again after a search, stars and headers included', () => {
      setUp();
      focus();
      // Keeps the full list as the yardstick. The projects section is redrawn in place between
      // search and empty field, so its header has to go and come back.
      const empty = listLines();
      type('acme');
      expect(listLines()).toEqual(['ACME / Website', 'ACME / Website / Design']);
      type('');
      expect(listLines()).toEqual(empty);
    });

    it.each([
      [
        'words of the path in any order',
        'web acme',
        true,
        ['ACME / Website', 'ACME / Website / Design'],
      ],
      ['a word that no path holds', 'acme x', true, ['PROJECT_SELECT.NO_RESULT']],
      ['no hit without favourites or recent projects', 'acme x', false, null],
      ['hits without favourites or recent projects', 'globex', false, ['Globex / Support']],
    ])('shows %s', (_case, text, hasFavorites, expected) => {
      // One recent project is enough to keep the list open without a hit, which is what lets the
      // "no result" note show.
      setUp({ favorites: of({ favorites: [], recent: hasFavorites ? [SUPPORT] : [] }) });
      focus();
      type(text);
      // Null stands for a closed list, which listLines alone would report as an empty array.
      expect(listShown() ? listLines() : null).toEqual(expected);
    });

    describe('over a long list', () => {
      const many = Array.from({ length: 25 }, (_, index) =>
        projectItem(index + 1, { path: `Customer / Task ${index + 1}` }),
      );
      const tasks = (...numbers: number[]) => numbers.map((n) => `Customer / Task ${n}`);
      // Both ends are included: range(20, 25) gives the six numbers 20 to 25.
      const range = (from: number, to: number) =>
        Array.from({ length: to - from + 1 }, (_, index) => from + index);

      // Words match anywhere in the path and in either case, so "TASK 2" finds 2, 12 and 20 to 25.
      // The blank query is not an empty field: it runs as a search that every path passes, hence
      // 20 rows without a header.
      it.each([
        ['the first 20 of many hits', 'task', tasks(...range(1, 20))],
        ['hits from the whole list, in list order', 'TASK 2', tasks(2, 12, ...range(20, 25))],
        ['every word, found in any order', '5 task', tasks(5, 15, 25)],
        ['the first 20 for a blank query', '   ', tasks(...range(1, 20))],
      ])('shows %s', (_case, text, expected) => {
        setUp({ list: of(many), favorites: of({ favorites: [], recent: [] }) });
        focus();
        type(text);
        expect(listLines()).toEqual(expected);
      });

      it('lists only the first 20 under all projects for an empty field', () => {
        setUp({ list: of(many), favorites: of({ favorites: [SUPPORT], recent: [] }) });
        focus();
        type('task');
        type('');
        expect(listLines()).toEqual([
          'PROJECT_SELECT.FAVORITES',
          '* Globex / Support',
          'PROJECT_SELECT.ALL_PROJECTS',
          ...tasks(...range(1, 20)),
        ]);
      });
    });

    // The three projects are loaded here, yet they do not open the list by themselves; it takes a
    // hit, a favourite or a recent project.
    it('opens nothing for an empty field without favourites or recent projects', () => {
      setUp({ favorites: of({ favorites: [], recent: [] }) });
      focus();
      expect(listShown()).toBe(false);
    });

    it('finds nothing, without failing, when the projects cannot be loaded', () => {
      // Both requests end in an error, which the picker turns into no answer at all: its lists
      // stay empty and the typed text stays in the field.
      const failure = throwError(() => new Error('offline'));
      setUp({ list: failure, favorites: failure });
      focus();
      type('acme');
      expect(listShown()).toBe(false);
      expect(field().value).toBe('acme');
    });
  });

  describe('choosing', () => {
    it('takes the item under a mouse-down although the field loses focus at once', () => {
      // Must precede the blur, or the closing delay would run on the real clock.
      vi.useFakeTimers();
      setUp();
      focus();
      type('design');
      field().dispatchEvent(new Event('blur'));
      fixture.detectChanges();
      expect(listShown()).toBe(true);

      items()[0].dispatchEvent(new MouseEvent('mousedown'));
      fixture.detectChanges();
      // Lets the close that the blur had scheduled run as well, to show that it does not disturb
      // the choice already made.
      vi.advanceTimersByTime(200);
      fixture.detectChanges();

      expect(fixture.componentInstance.chosen).toEqual([DESIGN]);
      expect(field().value).toBe('ACME / Website / Design');
      expect(listShown()).toBe(false);
    });

    it('closes the list 200 ms after the field loses focus, and a click alone chooses nothing', () => {
      vi.useFakeTimers();
      setUp();
      focus();
      field().dispatchEvent(new Event('blur'));
      vi.advanceTimersByTime(199);
      fixture.detectChanges();
      // A click() call sends no mousedown, the event that the items answer to.
      items()[0].click();
      expect(fixture.componentInstance.chosen).toEqual([]);
      expect(listShown()).toBe(true);

      // Completes the 200 ms; one millisecond earlier the list was still there.
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(listShown()).toBe(false);
    });

    // The first item is the favourite, Globex / Support. Choosing sets the text before looking up
    // the record, so the field changes even though the lookup finds nothing.
    it('shows the path of a project missing from the flat cache but emits nothing', () => {
      setUp({ cachedFlat: [WEBSITE] });
      focus();
      items()[0].dispatchEvent(new MouseEvent('mousedown'));
      fixture.detectChanges();
      expect(field().value).toBe('Globex / Support');
      expect(fixture.componentInstance.chosen).toEqual([]);
    });

    it('emits nothing for text typed without a choice', () => {
      setUp();
      focus();
      // Equals a project's path to the letter, and still counts as text and not as a choice.
      type('ACME / Website');
      field().dispatchEvent(new Event('blur'));
      expect(fixture.componentInstance.chosen).toEqual([]);
    });
  });

  describe('from the keyboard', () => {
    function press(key: string) {
      // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
      // false; without `bubbles`, listeners around the field would not hear the key.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      field().dispatchEvent(event);
      fixture.detectChanges();
      return event;
    }
    /** The entry the keys went to, with its place in the list: "1 ACME / Website / Design". */
    const active = () => {
      // An id such as "project-list-7-1" ends in the entry's number, here 1. Looking the element
      // up by that id also shows that the attribute points to a row that is really drawn.
      const id = field().getAttribute('aria-activedescendant');
      if (!id) return null;
      return `${id.split('-').pop()} ${fixture.nativeElement.querySelector(`#${id}`)?.textContent.trim()}`;
    };

    // Five entries are numbered across the sections: 0 favourite, 1 recent, 2 to 4 all projects.
    // Up from no entry goes to 4; down, up, up goes 0, 4, 3; down from 4 wraps to 0.
    it.each([
      { keys: ['ArrowDown'], lands: '0 Globex / Support' },
      { keys: ['ArrowDown', 'ArrowDown'], lands: '1 ACME / Website / Design' },
      { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], lands: '2 ACME / Website' },
      { keys: ['ArrowUp'], lands: '4 Globex / Support' },
      { keys: ['ArrowDown', 'ArrowUp', 'ArrowUp'], lands: '3 ACME / Website / Design' },
      { keys: ['ArrowUp', 'ArrowDown'], lands: '0 Globex / Support' },
    ])('goes through every section with $keys', ({ keys, lands }) => {
      setUp();
      focus();
      for (const key of keys) expect(press(key).defaultPrevented).toBe(true);
      expect(active()).toBe(lands);
      // ACME / Website / Design and Globex / Support are both drawn twice, so marking by project
      // instead of by number would light up two rows.
      expect(fixture.nativeElement.querySelectorAll('.dropdown-item.active')).toHaveLength(1);
    });

    it('chooses the entry the keys went to with Enter, which then does not reach the form', () => {
      setUp();
      focus();
      type('acme');
      press('ArrowDown');
      press('ArrowDown');
      expect(press('Enter').defaultPrevented).toBe(true);
      expect(fixture.componentInstance.chosen).toEqual([DESIGN]);
      expect(field().value).toBe('ACME / Website / Design');
      expect(listShown()).toBe(false);
      // The number of the active entry is not reset by choosing; the attribute goes away because
      // the list is closed.
      expect(field().getAttribute('aria-activedescendant')).toBeNull();
    });

    it('leaves Enter to the form while no entry is chosen, and typing starts over', () => {
      setUp();
      focus();
      press('ArrowDown');
      type('acme');
      // The arrow key had reached entry 0. Had typing kept that number, Enter would now choose the
      // first hit, ACME / Website.
      expect(active()).toBeNull();
      expect(press('Enter').defaultPrevented).toBe(false);
      expect(fixture.componentInstance.chosen).toEqual([]);
    });

    it('closes the list on Escape without letting the key on, and opens it on ArrowDown', () => {
      setUp();
      focus();
      const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
      const heard = vi.fn();
      // Listens on an element around the field, as a surrounding dialog would, to tell whether the
      // key got past the picker.
      fixture.nativeElement.addEventListener('keydown', heard);
      field().dispatchEvent(escape);
      fixture.detectChanges();
      expect(listShown()).toBe(false);
      expect(heard).not.toHaveBeenCalled();

      // With the list closed the same key passes on, so this is the one call that is heard.
      press('Escape');
      expect(heard).toHaveBeenCalledOnce();
      press('ArrowDown');
      expect(listShown()).toBe(true);
      expect(active()).toBe('0 Globex / Support');
    });
  });

  describe('the preset', () => {
    it.each([
      ['a known project shows its path', 2, 'ACME / Website / Design'],
      ['an unknown project leaves the field empty', 99, ''],
    ])('%s, without emitting', (_case, preset, text) => {
      setUp({ preset });
      expect(field().value).toBe(text);
      expect(fixture.componentInstance.chosen).toEqual([]);
    });

    it('is drawn with its project readable outside typing, and typed as text in focus', () => {
      setUp({ preset: 2 });
      // The drawn path exists only while the field is out of focus and holds text.
      const drawn = () => fixture.nativeElement.querySelector('.field-path .path-leaf');
      expect(drawn()?.textContent).toBe('Design');
      expect(field().title).toBe('ACME / Website / Design');
      focus();
      expect(drawn()).toBeNull();
      // The path returns at once; it does not wait for the delay that closes the list.
      field().dispatchEvent(new Event('blur'));
      fixture.detectChanges();
      expect(drawn()?.textContent).toBe('Design');
    });

    it('is read once, when the picker is created', () => {
      setUp({ preset: 2 });
      fixture.componentInstance.preset.set(1);
      fixture.detectChanges();
      expect(field().value).toBe('ACME / Website / Design');
    });
  });

  // Unlike the preset, this input is followed for as long as the picker lives.
  it('disables the field while asked to', () => {
    setUp();
    expect(field().disabled).toBe(false);
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    expect(field().disabled).toBe(true);
  });
});
