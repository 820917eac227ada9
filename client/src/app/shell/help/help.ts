/*
 * Turns the shortcut table of HotkeyService and the shared colour legend table into titled cards
 * for the template. Both lists are computed values that read one common language flag, so titles,
 * descriptions and labels change language together. Key strings such as "ctrl+1" pass through
 * keyCaps, which splits them into the caps to draw.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  bootstrapKeyboard,
  bootstrapPalette,
  bootstrapQuestionCircle,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  legendCategories,
  legendRows,
  type LegendCategory,
} from '../../shared/color-legend/color-legend-table';
import { HotkeyService, type HotkeyCategory } from '../hotkeys/hotkey-service';
import { keyCaps } from '../hotkeys/key-combination';

/** The shortcut cards, in this order, with their German and English headings. */
const SHORTCUT_CARDS: { category: HotkeyCategory; de: string; en: string }[] = [
  { category: 'timer', de: 'Timer', en: 'Timer' },
  { category: 'entry', de: 'Einträge', en: 'Entries' },
  { category: 'navigation', de: 'Navigation', en: 'Navigation' },
];

/** Headings of the legend cards, German and English; a category without one shows its key. */
const LEGEND_TITLES: Partial<Record<LegendCategory, { de: string; en: string }>> = {
  calendar: { de: 'Kalender', en: 'Calendar' },
  report: { de: 'Auswertungen', en: 'Reports' },
  project: { de: 'Projekte', en: 'Projects' },
  tessaro: { de: 'Zeiterfassung', en: 'Time Tracking' },
};

/** The help page: the keyboard shortcuts by category, the general keys and the colour legend. */
@Component({
  selector: 'app-help',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapKeyboard, bootstrapPalette, bootstrapQuestionCircle })],
  templateUrl: './help.html',
  styleUrl: './help.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpComponent {
  private readonly hotkeys = inject(HotkeyService);
  private readonly translate = inject(TranslateService);

  /**
   * Compares with exactly 'de': any other language, or none chosen yet, gets the English texts.
   */
  private readonly german = computed(() => this.translate.currentLang() === 'de');

  /**
   * The card table decides which categories appear and in which order. Bindings of 'general', such
   * as "shift+?", have no card in it and so are absent from this list.
   */
  protected readonly cards = computed(() =>
    SHORTCUT_CARDS.map(({ category, de, en }) => ({
      title: this.german() ? de : en,
      rows: this.hotkeys.getByCategory(category).map((binding) => ({
        caps: keyCaps(binding.key),
        description: this.german() ? binding.descriptionDe : binding.descriptionEn,
      })),
    })),
  );

  /**
   * Cards follow the order legendCategories returns. The raw category stays beside the title
   * because the title changes with the language and the category does not.
   */
  protected readonly legend = computed(() =>
    legendCategories().map((category) => {
      // Undefined for a category missing from the partial record, hence the check before a
      // language is picked.
      const title = LEGEND_TITLES[category];
      return {
        category,
        title: title ? (this.german() ? title.de : title.en) : category,
        rows: legendRows(category).map((row) => ({
          key: row.key,
          color: row.color,
          label: this.german() ? row.labelDe : row.labelEn,
        })),
      };
    }),
  );
}
