/*
 * Loads the project tree with everything its editor needs, flattens it into rows and derives the
 * shown rows from those and three filter signals. Editing, deleting and creating don't touch the
 * rows themselves: they go through the store or the dialog and then load everything again. A
 * favourite is the exception and changes its one row in place of a reload. Double-clicks, taps,
 * keys and the context menu all end in the same few methods, and exports use the shown rows.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  bootstrapCheckLg,
  bootstrapFileEarmark,
  bootstrapFolderFill,
  bootstrapPencil,
  bootstrapPlusLg,
  bootstrapStar,
  bootstrapStarFill,
  bootstrapTrash,
  bootstrapXLg,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Language, ParentChoiceItem, ProjectCategory } from '@tessaro/contract';
import { map, switchMap } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { TextColorOnPipe } from '../../shared/colour/text-color-on';
import { ConfirmService } from '../../shared/confirm/confirm-service';
import { deletionQuestion } from '../../shared/confirm/deletion-question';
import { ContextMenuComponent } from '../../shared/context-menu/context-menu';
import { MenuKeyDirective } from '../../shared/context-menu/menu-key';
import { DialogService } from '../../shared/dialog/dialog-service';
import { CurrencyFormatPipe } from '../../shared/money/currency-format-pipe';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { CurrencyService } from '../../shared/money/currency-service';
import { startedOnControl } from '../../shared/row-press/row-press';
import { ListExportsComponent } from '../../shared/list-screen/list-exports';
import { ListSearchComponent } from '../../shared/list-screen/list-search';
import { RowMenu } from '../../shared/list-screen/row-menu';
import { ExportAction, exportShown } from '../../shared/table-export/export-shown';
import { TableExportService } from '../../shared/table-export/table-export-service';
import { ProjectEditorComponent } from '../project-editor/project-editor';
import { ProjectEditorData } from '../project-editor/project-editor-data';
import { ProjectStore } from '../project-store';
import { filterProjectRows } from './project-filter';
import { PROJECT_EXPORT_NAME, projectExportTable } from './project-export';
import { projectMenuItems } from './project-menu';
import { flattenProjectTree, levelColor, ProjectRow } from './project-rows';

/** Row heights the virtual scrolling reckons with; the styles hold rows and cards to them. */
const TABLE_ROW_HEIGHT = 41;
const CARD_HEIGHT = 84;

/** The tenant's project tree as one indented list, with filters, favourites and the editor. */
@Component({
  selector: 'app-project-list',
  imports: [
    ContextMenuComponent,
    CurrencyFormatPipe,
    ListExportsComponent,
    ListSearchComponent,
    MenuKeyDirective,
    NgIcon,
    NgTemplateOutlet,
    ScrollingModule,
    TextColorOnPipe,
    TranslatePipe,
  ],
  providers: [
    provideIcons({
      bootstrapCheckLg,
      bootstrapFileEarmark,
      bootstrapFolderFill,
      bootstrapPencil,
      bootstrapPlusLg,
      bootstrapStar,
      bootstrapStarFill,
      bootstrapTrash,
      bootstrapXLg,
    }),
  ],
  templateUrl: './project-list.html',
  styleUrl: './project-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectListComponent {
  private readonly store = inject(ProjectStore);
  private readonly session = inject(SessionService);
  private readonly currencyService = inject(CurrencyService);
  private readonly confirms = inject(ConfirmService);
  private readonly exports = inject(TableExportService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpClient);

  private readonly menu = viewChild.required(ContextMenuComponent);

  /**
   * The rights are read once, when the component is created; a change during the session shows
   * after the list is opened anew.
   */
  protected readonly canCreate = this.session.canDo('create_projects');
  protected readonly canEdit = this.session.canDo('edit_projects');
  protected readonly showAmounts = this.session.canSee('amounts');
  private readonly currencies = this.currencyService.currencies;

  protected readonly isWide = injectWideScreen();
  protected readonly rowHeight = TABLE_ROW_HEIGHT;
  protected readonly cardHeight = CARD_HEIGHT;

  protected readonly categories = signal<ProjectCategory[]>([]);
  private readonly parentChoices = signal<ParentChoiceItem[]>([]);
  private readonly languages = signal<Language[]>([]);
  /**
   * Not a signal, so changing it redraws nothing; what the page shows is `isFavorite` on the rows.
   * Each successful load replaces the whole set.
   */
  private favoriteIds = new Set<number>();
  protected readonly rows = signal<ProjectRow[]>([]);
  /** Whether the list, its categories and parent choices arrived, which the editor needs. */
  protected readonly loaded = signal(false);

  protected readonly search = signal('');
  protected readonly bookable = signal('');
  protected readonly categoryId = signal('');
  /**
   * Recomputed when the rows or a filter change. A reload leaves the filter signals alone, so the
   * user's filters still apply to the new rows.
   */
  protected readonly shownRows = computed(() =>
    filterProjectRows(this.rows(), {
      search: this.search(),
      bookable: this.bookable(),
      categoryId: this.categoryId(),
    }),
  );

  protected readonly rowMenu = new RowMenu<ProjectRow>();

  protected readonly levelColor = levelColor;
  /**
   * Keeps a row's elements in the page when its object is replaced by one with the same id, as a
   * favourite change or a reload does.
   */
  protected readonly trackById = (_index: number, row: ProjectRow) => row.project_id;

  constructor() {
    // Runs beside the main chain, so a failure here does not hold up the project list; the editor
    // then simply gets an empty language list.
    this.http.get<Language[]>('/api/languages').subscribe({
      next: (languages) => this.languages.set(languages),
      error: () => undefined,
    });
    this.load();
  }

  /** Loads everything one request after the other; a failure keeps what was shown before. */
  private load(): void {
    // Each step adds its answer to one object that travels down the chain, and no signal is
    // written before the fifth answer. Writing earlier would leave new categories beside old rows
    // if a later request failed.
    this.store
      .getCategories()
      .pipe(
        switchMap((categories) => this.store.getTree().pipe(map((tree) => ({ categories, tree })))),
        // Not read here: the request refreshes the store's flat cache that the pickers use.
        switchMap((loaded) => this.store.getFlatList().pipe(map(() => loaded))),
        switchMap((loaded) =>
          this.store.getAllFlat().pipe(map((parentChoices) => ({ ...loaded, parentChoices }))),
        ),
        switchMap((loaded) =>
          this.store.getFavorites().pipe(map((favorites) => ({ ...loaded, favorites }))),
        ),
      )
      .subscribe({
        next: ({ categories, tree, parentChoices, favorites }) => {
          this.favoriteIds = new Set(favorites.favorites.map((item) => item.project_id));
          // Never goes back to false: during a reload the old data stays usable. It may come
          // before the other writes because they all happen in one synchronous callback, with no
          // rendering in between.
          this.loaded.set(true);
          this.categories.set(categories);
          this.parentChoices.set(parentChoices);
          this.rows.set(
            flattenProjectTree(tree, {
              categories,
              favoriteIds: this.favoriteIds,
              // Gives undefined for a currency id that the currency service does not know.
              currencyFormat: (id) => this.currencyService.getById(id)?.format,
            }),
          );
        },
        // The request pipeline reports failures; the list stays as it was.
        error: () => undefined,
      });
  }

  protected openNew(): void {
    void this.openEditor(null);
  }

  /** A double-click, tap or Enter on a row; a press on one of its buttons is that button's alone. */
  protected openRow(event: Event, row: ProjectRow): void {
    if (!startedOnControl(event)) this.edit(row);
  }

  /** Opens the editor for a row; only for users who may edit projects. */
  protected edit(row: ProjectRow): void {
    if (this.canEdit) void this.openEditor(row);
  }

  /**
   * Hands the editor a snapshot, so lists arriving later don't reach an open dialog. It passes all
   * rows rather than the shown ones, so that a chosen parent is found even while a filter hides
   * it. Without a current user the booking unit is 0, which the new-project form turns into 15.
   */
  private async openEditor(project: ProjectRow | null): Promise<void> {
    const data: ProjectEditorData = {
      project,
      rows: this.rows(),
      parentChoices: this.parentChoices(),
      categories: this.categories(),
      languages: this.languages(),
      currencies: this.currencies,
      defaultMinutesPerUnit: this.session.currentUser?.default_minutes_per_unit ?? 0,
      showAmounts: this.showAmounts,
    };
    const saved = await this.dialogs.open(ProjectEditorComponent, data, { size: 'lg' });
    // Loads everything again instead of patching one row, because a new name or parent also
    // changes the paths and places of the projects below it.
    if (saved) this.load();
  }

  protected async remove(row: ProjectRow): Promise<void> {
    const confirmed = await this.confirms.confirm(
      deletionQuestion(
        this.translate,
        row.name,
        'PROJECT.CONFIRM_DELETE',
        'PROJECT.CONFIRM_DELETE_TITLE',
      ),
    );
    if (!confirmed) return;
    // The row stays visible until the reloaded tree arrives, and a failed delete leaves the list
    // as it is.
    this.store
      .delete(row.project_id)
      .subscribe({ next: () => this.load(), error: () => undefined });
  }

  /**
   * Shows the state the server answers with rather than flipping the star at once, so a failed
   * request leaves the row unchanged.
   */
  protected toggleFavorite(row: ProjectRow): void {
    this.store.toggleFavorite(row.project_id).subscribe({
      next: ({ is_favorite }) => {
        if (is_favorite) this.favoriteIds.add(row.project_id);
        else this.favoriteIds.delete(row.project_id);
        // Builds a new array with a new object for the one row, because a signal compares by
        // identity and would not notice a change inside an existing row. With rows 1, 2 and 3 and
        // an answer for 3, rows 1 and 2 remain the same objects.
        this.rows.update((rows) =>
          rows.map((shown) =>
            shown.project_id === row.project_id ? { ...shown, isFavorite: is_favorite } : shown,
          ),
        );
      },
      error: () => undefined,
    });
  }

  /** A right-click on a row, or the menu keys on a control in it. */
  protected openMenu(event: Event, row: ProjectRow): void {
    // The entries are built at each opening, from this row and the edit right. The row is
    // remembered in `rowMenu`, where `runMenuAction` picks it up.
    this.rowMenu.open(this.menu(), event, row, projectMenuItems(row, this.canEdit));
  }

  protected runMenuAction(action: string): void {
    const row = this.rowMenu.row;
    // The menu reports only the action's name, so without a remembered row there is nothing to act
    // on.
    if (!row) return;
    // The names must match those `projectMenuItems` gives its entries; an unknown one does
    // nothing. The two export labels also narrow the text to the type `exportRows` accepts.
    switch (action) {
      case 'edit':
        return this.edit(row);
      case 'favorite':
        return this.toggleFavorite(row);
      case 'delete':
        void this.remove(row);
        return;
      case 'export_excel':
      case 'export_csv':
        return this.exportRows(action);
    }
  }

  /** Exports the rows as they are shown, after the filters. */
  protected exportRows(action: ExportAction): void {
    // The arrow function passes on the key alone. The table builder hands this callback straight
    // to `map`, which adds index and array, and `instant` would take the index as its
    // interpolation parameters; called unbound, it would also lose its `this`.
    const table = projectExportTable(this.shownRows(), this.showAmounts, (key) =>
      this.translate.instant(key),
    );
    exportShown(this.exports, action, PROJECT_EXPORT_NAME, table);
  }
}
