/*
 * Manages the platform's interface languages and the texts of each. Languages load at once, the
 * translations when their tab is first shown. Group and search go to the service through one
 * stream of reloads, while the language filter narrows the loaded entries in the page. A saved
 * text is written into its row without a reload; adding or deleting a language and translating
 * automatically load the affected lists again. Edits in a row live in signals of their own until
 * they are saved.
 */
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  bootstrapArrowsAngleExpand,
  bootstrapCheckLg,
  bootstrapPencil,
  bootstrapPlusLg,
  bootstrapTrash,
  bootstrapXLg,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type {
  AdminLanguage,
  TranslationContentType,
  TranslationEntry,
  TranslationUpdateBody,
} from '@tessaro/contract';
import { catchError, EMPTY, Subject, switchMap } from 'rxjs';

import { ConfirmService } from '../../shared/confirm/confirm-service';
import { deletionQuestion } from '../../shared/confirm/deletion-question';
import { DialogService } from '../../shared/dialog/dialog-service';
import { FormModel } from '../../shared/forms/form-model';
import { saveFailureText } from '../../shared/forms/save-state';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { ListSearchComponent } from '../../shared/list-screen/list-search';
import { FragmentTabs } from '../../shared/tabs/fragment-tabs';
import { TabBarComponent } from '../../shared/tabs/tab-bar';
import { TranslationAdminService } from '../translation-admin-service';
import {
  AddLanguageDialogComponent,
  emptyLanguageForm,
  type LanguageForm,
} from './add-language-dialog';
import { coverageColor } from './coverage';
import { HtmlPreviewComponent } from './html-preview';
import { TranslationEditorDialogComponent } from './translation-editor-dialog';

/**
 * The type below is derived from this list, so a new tab also demands an entry in `tabKeys`.
 */
export const I18N_TABS = ['languages', 'translations'] as const;
type I18nTab = (typeof I18N_TABS)[number];

/** How much taller than a row the inline text area of an HTML text is, with its margins. */
const TEXT_AREA_EXTRA = 48;

/** Languages that every installation keeps. */
const SYSTEM_LANGUAGES = ['de', 'en'];

/**
 * The platform's interface languages with their coverage, and every text of every language,
 * edited inline or in a larger editor, plain or as HTML.
 */
@Component({
  selector: 'app-i18n-editor',
  imports: [
    HtmlPreviewComponent,
    ListSearchComponent,
    NgIcon,
    ScrollingModule,
    TabBarComponent,
    TranslatePipe,
  ],
  providers: [
    provideIcons({
      bootstrapArrowsAngleExpand,
      bootstrapCheckLg,
      bootstrapPencil,
      bootstrapPlusLg,
      bootstrapTrash,
      bootstrapXLg,
    }),
  ],
  templateUrl: './i18n-editor.html',
  styleUrl: './i18n-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class I18nEditorComponent {
  private readonly service = inject(TranslationAdminService);
  private readonly confirms = inject(ConfirmService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  /**
   * Needed by `startInlineEdit`, which runs outside the injection context.
   */
  private readonly injector = inject(Injector);

  protected readonly tabKeys: Record<I18nTab, string> = {
    languages: 'I18N.LANGUAGES',
    translations: 'I18N.TRANSLATIONS',
  };
  // Made in the constructor, once the translations' loading listens: the address may show
  // the translations tab at once.
  protected readonly tabs: FragmentTabs<I18nTab>;
  protected readonly coverageColor = coverageColor;
  protected readonly isSystemLanguage = (language: AdminLanguage) =>
    SYSTEM_LANGUAGES.includes(language.code);

  protected readonly languages = signal<AdminLanguage[]>([]);
  /** Why the last switch or delete failed: no other part of the client tells the user. */
  protected readonly languageNotice = signal('');
  /**
   * Kept here and not in the dialog, so that a cancelled entry is still there at the next opening.
   */
  private readonly newLanguage = new FormModel(emptyLanguageForm());

  protected readonly translations = signal<TranslationEntry[]>([]);
  /**
   * Set only by a successful load, so after a failure the translations tab may ask again.
   */
  private translationsLoaded = false;
  protected readonly groups = signal<string[]>([]);
  /**
   * Comes with the translations' answer and is separate from `languages`, which feeds the other
   * tab and is loaded by its own request.
   */
  protected readonly filterLanguages = signal<AdminLanguage[]>([]);
  protected readonly filterGroup = signal('');
  protected readonly filterLang = signal('');
  protected readonly filterSearch = signal('');
  /**
   * An empty language means no filter and passes the loaded array on unchanged.
   */
  protected readonly filteredTranslations = computed(() => {
    const lang = this.filterLang();
    const entries = this.translations();
    return lang ? entries.filter((entry) => entry.language_code === lang) : entries;
  });
  /**
   * A plain Subject keeps nothing for later subscribers: a reload asked for before the constructor
   * subscribes would be lost.
   */
  private readonly reloads = new Subject<void>();

  private readonly isWide = injectWideScreen();
  /** Height of a row, which the virtual scrolling reckons with and the styles hold to. */
  protected readonly rowHeight = computed(() => (this.isWide() ? 41 : 68));
  /**
   * The height of all rows, with room for the inline text area of an HTML text, which is taller
   * than a row; the box shows at most 60% of the window of it (the styles).
   */
  protected readonly rowsHeight = computed(() => {
    // On a wide screen ten rows give 10 × 41 = 410, and 458 while an HTML text is edited in its
    // row.
    const editingHtml = this.editingId() !== null && this.editingContentType() === 'html';
    return (
      this.filteredTranslations().length * this.rowHeight() + (editingHtml ? TEXT_AREA_EXTRA : 0)
    );
  });
  /**
   * Lets the rows keep their elements when a reload or a saved text puts new objects into the
   * list.
   */
  protected readonly trackById = (_index: number, entry: TranslationEntry) => entry.translation_id;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly inlineEditor = viewChild<ElementRef<HTMLElement>>('inline');

  /**
   * Null means that no row is being edited; one id is held, so one row at a time can be.
   */
  protected readonly editingId = signal<number | null>(null);
  /**
   * A draft apart from the entry, so cancelling has nothing to undo in the list.
   */
  protected readonly editingValue = signal('');
  protected readonly editingContentType = signal<TranslationContentType>('text');
  protected readonly savingInline = signal(false);

  protected readonly sourceLanguageId = signal(0);
  protected readonly targetLanguageId = signal(0);
  protected readonly translating = signal(false);
  protected readonly translateResult = signal('');
  /**
   * An id of 0 stands for no choice. Source 2 with target 2 gives false, 2 with 3 gives true
   * unless a translation is running.
   */
  protected readonly canTranslate = computed(() => {
    const source = this.sourceLanguageId();
    const target = this.targetLanguageId();
    return !this.translating() && source !== 0 && target !== 0 && source !== target;
  });

  /**
   * The set-up belongs in the constructor because `takeUntilDestroyed` and `afterRenderEffect`
   * need its injection context. Failures are caught inside the inner stream: an error reaching the
   * outer one would end it, and no later filter change would load anything.
   */
  constructor() {
    // Answers of an older filter are dropped once a newer one is asked for. A failed load
    // leaves the table as it was; the request pipeline reports it.
    this.reloads
      .pipe(
        switchMap(() =>
          this.service
            .getTranslations({ group: this.filterGroup(), search: this.filterSearch() })
            .pipe(catchError(() => EMPTY)),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => {
        this.translationsLoaded = true;
        this.translations.set(answer.entries);
        this.groups.set(answer.groups);
        this.filterLanguages.set(answer.languages);
      });
    this.tabs = new FragmentTabs(I18N_TABS, (tab) => {
      // Going back to the tab does not load again once an answer has arrived; later reloads come
      // from filters and automatic translation.
      if (tab === 'translations' && !this.translationsLoaded) this.loadTranslations();
    });
    this.loadLanguages();
    // The box grows and shrinks with the rows; the virtual scrolling measures it anew.
    afterRenderEffect(() => {
      // Read only to make the effect depend on it. Without this line a change in the number of
      // rows would not lead to a new measurement.
      this.rowsHeight();
      this.viewport()?.checkViewportSize();
    });
  }

  private loadLanguages(): void {
    this.service.getLanguages().subscribe({
      next: (languages) => this.languages.set(languages),
      error: () => undefined,
    });
  }

  /**
   * Carries no filter itself: group and search are read when the stream handles the signal, so
   * they must be set before this call.
   */
  private loadTranslations(): void {
    this.reloads.next();
  }

  protected toggleActive(language: AdminLanguage, toggle: HTMLInputElement): void {
    this.languageNotice.set('');
    // Asks for the opposite of the state in the row as it was passed in.
    this.service.setLanguageActive(language.language_id, !language.is_active).subscribe({
      // Flips the flag in a new array with a new object, since a signal changed in place would not
      // notify the page.
      next: () =>
        this.languages.update((languages) =>
          languages.map((l) =>
            l.language_id === language.language_id ? { ...l, is_active: !l.is_active } : l,
          ),
        ),
      // The switch shows the stored state again.
      error: (failure: unknown) => {
        // The signal did not change, so Angular has no reason to touch the checkbox; the browser's
        // own flip must be taken back by hand.
        toggle.checked = language.is_active;
        this.showLanguageFailure(failure);
      },
    });
  }

  protected async deleteLanguage(language: AdminLanguage): Promise<void> {
    const confirmed = await this.confirms.confirm(
      deletionQuestion(this.translate, language.name_en, 'COMMON.CONFIRM_DELETE'),
    );
    if (!confirmed) return;
    // Cleared only after the yes, so an earlier message survives a declined question.
    this.languageNotice.set('');
    this.service.deleteLanguage(language.language_id).subscribe({
      next: () => this.loadLanguages(),
      error: (failure: unknown) => this.showLanguageFailure(failure),
    });
  }

  private showLanguageFailure(failure: unknown): void {
    this.languageNotice.set(saveFailureText(failure, this.translate));
  }

  protected async addLanguage(): Promise<void> {
    const added = await this.dialogs.open<boolean, FormModel<LanguageForm>>(
      AddLanguageDialogComponent,
      this.newLanguage,
    );
    if (!added) return;
    // Emptied after success only; otherwise the next dialog would open with the language just
    // added.
    this.newLanguage.reset(emptyLanguageForm());
    this.loadLanguages();
  }

  protected autoTranslate(): void {
    // Guards the request itself, also against a second start while one is running.
    if (!this.canTranslate()) return;
    this.translating.set(true);
    this.translateResult.set('');
    const body = {
      source_language_id: this.sourceLanguageId(),
      target_language_id: this.targetLanguageId(),
    };
    this.service.autoTranslate(body).subscribe({
      next: (answer) => {
        this.translating.set(false);
        this.translateResult.set(answer.message);
        // New texts change both the table and the coverage. The table is loaded even if its tab
        // was never opened, and its first visit then needs no request of its own.
        this.loadTranslations();
        this.loadLanguages();
      },
      error: (failure: unknown) => {
        this.translating.set(false);
        this.translateResult.set(saveFailureText(failure, this.translate));
      },
    });
  }

  /**
   * The filter has to be set before the reload, which reads it.
   */
  protected chooseGroup(group: string): void {
    this.filterGroup.set(group);
    this.loadTranslations();
  }

  /**
   * Each call asks anew with the current group as well; an answer still under way for the older
   * text is dropped.
   */
  protected typeSearch(search: string): void {
    this.filterSearch.set(search);
    this.loadTranslations();
  }

  /**
   * Copies the entry into the editing signals. Starting on another row replaces an unsaved draft.
   */
  protected startInlineEdit(entry: TranslationEntry): void {
    this.editingId.set(entry.translation_id);
    this.editingValue.set(entry.value);
    // An entry without a content type is edited, and later saved, as plain text.
    this.editingContentType.set(entry.content_type ?? 'text');
    // The field exists only after the next rendering, so the focus has to wait for it.
    afterNextRender(() => this.inlineEditor()?.nativeElement.focus(), { injector: this.injector });
  }

  protected cancelInlineEdit(): void {
    this.editingId.set(null);
  }

  protected saveInlineEdit(entry: TranslationEntry): void {
    // A second Enter during a running save sends nothing.
    if (this.savingInline()) return;
    // Fixed before the request, so the row later receives exactly what was sent, even if typing
    // went on meanwhile.
    const body = { value: this.editingValue(), content_type: this.editingContentType() };
    this.savingInline.set(true);
    this.service.saveText(entry.translation_id, body).subscribe({
      next: () => {
        this.savingInline.set(false);
        this.writeEntry(entry, body);
        this.editingId.set(null);
      },
      // Editing goes on with the typed text; the request pipeline reports the failure.
      error: () => this.savingInline.set(false),
    });
  }

  protected async openEditor(entry: TranslationEntry): Promise<void> {
    const saved = await this.dialogs.open<TranslationUpdateBody, TranslationEntry>(
      TranslationEditorDialogComponent,
      entry,
      { size: 'lg' },
    );
    // Without a result the dialog saved nothing, and the row stays as it is.
    if (saved) this.writeEntry(entry, saved);
  }

  /**
   * Puts a saved text into the loaded list by id, for the inline and the large editor alike. Other
   * entries keep their objects. If a reload has meanwhile dropped the entry, no id matches and the
   * contents stay the same.
   */
  private writeEntry(entry: TranslationEntry, saved: TranslationUpdateBody): void {
    this.translations.update((entries) =>
      entries.map((e) =>
        e.translation_id === entry.translation_id
          ? { ...e, value: saved.value, content_type: saved.content_type }
          : e,
      ),
    );
  }
}
