import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { bootstrapStarFill } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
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

/** Hits shown for a search, and projects shown under "All Projects" for an empty field. */
const MAX_SHOWN = 20;
/** Long enough for a mouse-down on an item to be handled before the list goes away. */
const CLOSE_DELAY_MS = 200;

/**
 * A text field that finds a project by the words of its path, and offers favourite and recently
 * used projects while empty. Emits the chosen project's full flat record.
 */
@Component({
  selector: 'app-project-tree-select',
  imports: [NgIcon, NgTemplateOutlet, ProjectPathComponent, TranslatePipe],
  providers: [provideIcons({ bootstrapStarFill })],
  templateUrl: './project-tree-select.html',
  styleUrl: './project-tree-select.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectTreeSelectComponent implements OnInit {
  private readonly store = inject(ProjectStore);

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
  protected readonly favorites = signal<ProjectChoice[]>([]);
  protected readonly recent = signal<ProjectChoice[]>([]);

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

  protected readonly dropdownVisible = computed(
    () =>
      this.showDropdown() &&
      (this.filteredProjects().length > 0 ||
        this.favorites().length > 0 ||
        this.recent().length > 0),
  );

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
  }

  protected openList(): void {
    this.focused.set(true);
    this.showDropdown.set(true);
    if (this.searchText() === '') this.loadFavorites();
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
