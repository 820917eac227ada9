import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProjectListItem } from '@tessaro/contract';
import { catchError, EMPTY } from 'rxjs';

import { ProjectStore } from '../../projects/project-store';
import { ProjectPathComponent } from '../../shared/project-path/project-path';
import { containsAllWords, queryWords } from '../../shared/search/matches-all-words';

/** What the picker needs of a project to find and show it. */
type ProjectChoice = Pick<ProjectListItem, 'project_id' | 'name' | 'path'>;

/** A project with its path lower-cased once, when the list arrives, for the search. */
interface SearchableChoice extends ProjectChoice {
  lowerPath: string;
}

/** An entry of the open list, numbered in the order the arrow keys go through the entries. */
interface ShownChoice {
  project: ProjectChoice;
  index: number;
}

/**
 * A part of the open list: the favourites, the recently used, or the projects (all of them for an
 * empty field, else the hits). The hits keep the projects' key, so that the first letter typed and
 * the clearing of the field redraw the rows in place rather than build them anew.
 */
interface ChoiceSection {
  key: 'favorites' | 'recent' | 'projects';
  headerKey: string | null;
  starred: boolean;
  dividerAfter: boolean;
  choices: ShownChoice[];
}

let nextListId = 0;

/** Hits shown for a search, and projects shown under "All Projects" for an empty field. */
const MAX_SHOWN = 20;
/** Long enough for a mouse-down on an item to be handled before the list goes away. */
const CLOSE_DELAY_MS = 200;

/** Whether two lists show the same projects, in the same order. */
function sameChoices(a: readonly ProjectChoice[], b: readonly ProjectChoice[]): boolean {
  return (
    a.length === b.length &&
    a.every((choice, at) => choice.project_id === b[at].project_id && choice.path === b[at].path)
  );
}

/**
 * A text field that finds a project by the words of its path, and offers favourite and recently
 * used projects while empty. Emits the chosen project's full flat record. The arrow keys go
 * through the open list while the focus stays in the field, Enter chooses, Escape closes.
 */
@Component({
  selector: 'app-project-tree-select',
  imports: [ProjectPathComponent, TranslatePipe],
  templateUrl: './project-tree-select.html',
  styleUrl: './project-tree-select.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectTreeSelectComponent implements OnInit {
  private readonly store = inject(ProjectStore);
  private readonly document = inject(DOCUMENT);

  /** The preset project; read once, when the picker is created. */
  readonly selectedProjectId = input<number | null>(null);
  readonly disabled = input(false);
  readonly projectSelected = output<ProjectListItem>();

  protected readonly searchText = signal('');
  protected readonly showDropdown = signal(false);
  private readonly focused = signal(false);
  protected readonly showsPath = computed(() => !this.focused() && this.searchText() !== '');
  protected readonly allProjects = signal<SearchableChoice[]>([]);
  /** An empty field lists only the first projects: drawing thousands would take seconds. */
  protected readonly firstProjects = computed(() => this.allProjects().slice(0, MAX_SHOWN));
  /** Asked for again on each focus: an unchanged answer, the usual one, redraws nothing. */
  protected readonly favorites = signal<ProjectChoice[]>([], { equal: sameChoices });
  protected readonly recent = signal<ProjectChoice[]>([], { equal: sameChoices });

  /** The first hits in list order; the search stops once they are found. */
  protected readonly filteredProjects = computed(() => {
    const text = this.searchText();
    if (text === '') return [];
    const words = queryWords(text);
    const hits: ProjectChoice[] = [];
    for (const project of this.allProjects()) {
      if (!containsAllWords(words, project.lowerPath)) continue;
      hits.push(project);
      if (hits.length === MAX_SHOWN) break;
    }
    return hits;
  });

  /** The open list as it is drawn; an empty field lists its sections only when they hold any. */
  protected readonly sections = computed<ChoiceSection[]>(() => {
    let index = 0;
    const section = (
      key: ChoiceSection['key'],
      headerKey: string | null,
      projects: ProjectChoice[],
      { starred = false, dividerAfter = false } = {},
    ): ChoiceSection => ({
      key,
      headerKey,
      starred,
      dividerAfter,
      choices: projects.map((project) => ({ project, index: index++ })),
    });
    if (this.searchText() !== '') return [section('projects', null, this.filteredProjects())];
    return [
      ...(this.favorites().length > 0
        ? [section('favorites', 'PROJECT_SELECT.FAVORITES', this.favorites(), { starred: true })]
        : []),
      ...(this.recent().length > 0
        ? [
            section('recent', 'PROJECT_SELECT.RECENTLY_USED', this.recent(), {
              dividerAfter: true,
            }),
          ]
        : []),
      section('projects', 'PROJECT_SELECT.ALL_PROJECTS', this.firstProjects()),
    ];
  });
  private readonly choices = computed(() => this.sections().flatMap((part) => part.choices));

  protected readonly listId = `project-list-${nextListId++}`;
  /** The entry the arrow keys went to, -1 for none. */
  protected readonly activeIndex = signal(-1);

  protected readonly dropdownVisible = computed(
    () =>
      this.showDropdown() &&
      (this.filteredProjects().length > 0 ||
        this.favorites().length > 0 ||
        this.recent().length > 0),
  );

  protected readonly activeOptionId = computed(() =>
    this.dropdownVisible() && this.activeIndex() >= 0
      ? `${this.listId}-${this.activeIndex()}`
      : null,
  );

  constructor() {
    // The entry the keys went to stays in sight in a list that scrolls.
    afterRenderEffect(() => {
      const id = this.activeOptionId();
      if (id) this.document.getElementById(id)?.scrollIntoView?.({ block: 'nearest' });
    });
  }

  ngOnInit(): void {
    const presetId = this.selectedProjectId();
    this.store
      .getFlatList()
      .pipe(catchError(() => EMPTY))
      .subscribe((list) => {
        this.allProjects.set(
          list.map(({ project_id, name, path }) => ({
            project_id,
            name,
            path,
            lowerPath: path.toLowerCase(),
          })),
        );
        const preset = list.find((project) => project.project_id === presetId);
        if (preset) this.searchText.set(preset.path);
      });
    this.loadFavorites();
  }

  protected typeText(event: Event): void {
    this.searchText.set((event.target as HTMLInputElement).value);
    this.activeIndex.set(-1);
  }

  protected openList(): void {
    this.focused.set(true);
    this.showDropdown.set(true);
    this.activeIndex.set(-1);
    if (this.searchText() === '') this.loadFavorites();
  }

  /** The keys of the open list; any other key, and these while the list is closed, pass on. */
  protected answerKey(event: KeyboardEvent): void {
    const count = this.choices().length;
    const shown = this.dropdownVisible();
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!this.showDropdown()) this.openList();
      if (count === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      const at = this.activeIndex();
      this.activeIndex.set(at < 0 && step < 0 ? count - 1 : (at + step + count) % count);
    } else if (event.key === 'Enter' && shown && this.activeIndex() >= 0) {
      event.preventDefault();
      this.choose(this.choices()[this.activeIndex()].project);
    } else if (event.key === 'Escape' && shown) {
      // Closes the list only, not the dialog around the field.
      event.stopPropagation();
      this.showDropdown.set(false);
    }
  }

  protected closeListSoon(): void {
    this.focused.set(false);
    setTimeout(() => this.showDropdown.set(false), CLOSE_DELAY_MS);
  }

  protected choose(project: ProjectChoice): void {
    this.searchText.set(project.path);
    this.showDropdown.set(false);
    const record = this.store.cachedFlat.find((item) => item.project_id === project.project_id);
    if (record) this.projectSelected.emit(record);
  }

  private loadFavorites(): void {
    this.store
      .getFavorites()
      .pipe(catchError(() => EMPTY))
      .subscribe(({ favorites, recent }) => {
        this.favorites.set(favorites);
        this.recent.set(recent);
      });
  }
}
