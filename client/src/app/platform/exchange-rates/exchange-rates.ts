/*
 * Shows a page with two tabs, one for the currency list and one for a table of daily rates, with
 * its state held in signals. The list loads on creation, while the rates wait until their tab is
 * first shown. Edits go through dialogs or the services, and the page follows only after success:
 * it loads again, or for the active switch changes the one row. The chosen base and period apply
 * to the next load or fetch, whereas the table keeps the base it was loaded with.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import {
  bootstrapDownload,
  bootstrapPencil,
  bootstrapPlusLg,
  bootstrapTrash,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Currency } from '@tessaro/contract';

import { germanDate } from '../../billing/billing-period';
import { SessionService } from '../../core/session/session-service';
import { toDateKey } from '../../shared/date-range/date-range';
import { DialogService } from '../../shared/dialog/dialog-service';
import { saveFailureText } from '../../shared/forms/save-state';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { startedOnControl } from '../../shared/row-press/row-press';
import { FragmentTabs } from '../../shared/tabs/fragment-tabs';
import { TabBarComponent } from '../../shared/tabs/tab-bar';
import { CurrencyAdminService } from './currency-admin-service';
import { CurrencyDialogComponent } from './currency-dialog/currency-dialog';
import { roundingKey } from './currency-form';
import { ExchangeRateService } from './exchange-rate-service';
import { RateDialogComponent, type RateDialogData } from './rate-dialog/rate-dialog';
import { rateColumns, rateDays, rateText, threeMonthsBefore, type RateDay } from './rate-days';

/**
 * The tab names double as URL fragments and, through the constant type, as the keys that the label
 * record below must cover completely.
 */
const RATE_TABS = ['currencies', 'rates'] as const;
type RateTab = (typeof RATE_TABS)[number];

const FETCH_NOTICE_MS = 5000;

/** The platform's currencies with their formats and rounding, and the daily exchange rates. */
@Component({
  selector: 'app-exchange-rates',
  imports: [NgIcon, NgTemplateOutlet, TabBarComponent, TranslatePipe],
  providers: [
    provideIcons({ bootstrapDownload, bootstrapPencil, bootstrapPlusLg, bootstrapTrash }),
  ],
  templateUrl: './exchange-rates.html',
  styleUrl: './exchange-rates.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangeRatesComponent {
  private readonly currencyAdmin = inject(CurrencyAdminService);
  private readonly exchangeRates = inject(ExchangeRateService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);

  protected readonly tabKeys: Record<RateTab, string> = {
    currencies: 'CURRENCY.TAB_CURRENCIES',
    rates: 'CURRENCY.TAB_RATES',
  };
  protected readonly isWide = injectWideScreen();
  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  protected readonly roundingKey = roundingKey;
  protected readonly rateText = rateText;
  protected readonly germanDate = germanDate;

  protected readonly currencies = signal<Currency[]>([]);
  protected readonly activeCodes = computed(() =>
    this.currencies()
      .filter((currency) => currency.is_active)
      .map((currency) => currency.code),
  );
  /** Why the last delete or switch failed, as the service said. */
  protected readonly notice = signal('');

  /**
   * Read once, so both ends of the default period come from the same moment.
   */
  private readonly today = new Date();
  protected readonly base = signal('EUR');
  protected readonly dateFrom = signal(toDateKey(threeMonthsBefore(this.today)));
  protected readonly dateTo = signal(toDateKey(this.today));
  /** The base of the rates shown, which the rate dialog edits. */
  private shownBase = 'EUR';
  /**
   * Empty also stands for "not loaded yet" when the rates tab is shown.
   */
  protected readonly days = signal<RateDay[]>([]);
  protected readonly columns = signal<string[]>([]);
  protected readonly loading = signal(false);
  protected readonly fetching = signal(false);
  protected readonly message = signal('');
  private messageTimer: ReturnType<typeof setTimeout> | undefined;

  // Last of the fields: the fragment may show the rates tab at once, which loads the rates.
  protected readonly tabs = new FragmentTabs(RATE_TABS, (tab) => {
    // Runs on each showing of a tab; the called method decides whether a request is needed.
    if (tab === 'rates') this.loadRatesOnFirstShow();
  });

  constructor() {
    this.loadCurrencies();
    // Without this, a pending timer would still fire after the page is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.messageTimer));
  }

  private loadRatesOnFirstShow(): void {
    // Skips the request when days are present or one is already under way. After a failed load or
    // an empty answer the days are still empty, so showing the tab again retries.
    if (this.days().length === 0 && !this.loading()) {
      this.loadRates();
    }
  }

  private loadCurrencies(): void {
    this.currencyAdmin.getCurrencies().subscribe({
      next: (currencies) => {
        this.currencies.set(currencies);
        this.keepBaseOffered();
      },
      // A failed load leaves the list as it was. The empty handler is needed because RxJS
      // otherwise reports the error as unhandled.
      error: () => undefined,
    });
  }

  /** The base choice offers active currencies only; a base switched off gives way to the first. */
  private keepBaseOffered(): void {
    // With EUR and GBP switched off and USD active, the offer is just USD and the base moves from
    // EUR to USD. With no active currency at all the base stays as it is.
    const offered = this.activeCodes();
    if (offered.length > 0 && !offered.includes(this.base())) this.base.set(offered[0]);
  }

  /** A double-click on a row; a press on one of its controls is that control's alone. */
  protected openRow(event: Event, currency: Currency): void {
    if (!startedOnControl(event)) void this.editCurrency(currency);
  }

  protected async editCurrency(currency: Currency | null): Promise<void> {
    // The dialog closes with the saved currency; an empty result means nothing was saved and the
    // list needs no reload. Passing null adds a currency.
    if (await this.dialogs.open<Currency, Currency | null>(CurrencyDialogComponent, currency)) {
      this.loadCurrencies();
    }
  }

  /** Flips the row's flag once the service took the change. */
  protected toggleActive(currency: Currency): void {
    // Clears the reason of an earlier failure, so that it doesn't stand beside a change that
    // succeeds.
    this.notice.set('');
    this.currencyAdmin.setActive(currency.currency_id, !currency.is_active).subscribe({
      // Builds a new list and a new row object: signals compare by reference, so changing the row
      // in place would not redraw anything. The new flag is the one that was requested, not read
      // from the answer.
      next: () =>
        this.currencies.update((list) =>
          list.map((each) =>
            each.currency_id === currency.currency_id
              ? { ...each, is_active: !currency.is_active }
              : each,
          ),
        ),
      error: (failure: unknown) => this.notice.set(saveFailureText(failure, this.translate)),
    });
  }

  // Deleting asks nothing: the service keeps every currency that records still use.
  protected removeCurrency(currency: Currency): void {
    this.notice.set('');
    this.currencyAdmin.deleteCurrency(currency.currency_id).subscribe({
      next: () => this.loadCurrencies(),
      error: (failure: unknown) => this.notice.set(saveFailureText(failure, this.translate)),
    });
  }

  protected setDate(field: 'from' | 'to', value: string): void {
    // A cleared date field gives an empty value, which is ignored, so both ends of the period stay
    // filled.
    if (value) (field === 'from' ? this.dateFrom : this.dateTo).set(value);
  }

  /** Loads the rates of the period; a failure keeps the table as it was. */
  protected loadRates(): void {
    // Kept in a constant because the base can be changed while the request runs; the answer
    // belongs to the base that was asked for.
    const base = this.base();
    this.loading.set(true);
    this.exchangeRates.getRates({ base, from: this.dateFrom(), to: this.dateTo() }).subscribe({
      next: (answer) => {
        const days = rateDays(answer);
        // Without a user the codes are empty, and the columns then fall back to the first codes in
        // the answer.
        const sessionCodes = (this.session.currentUser?.currencies ?? []).map((c) => c.code);
        // Set together with the days and columns, so the rate dialog edits the pair the table
        // really shows.
        this.shownBase = base;
        this.days.set(days);
        this.columns.set(rateColumns(days, sessionCodes, base));
        this.loading.set(false);
      },
      error: () => this.loading.set(false),
    });
  }

  protected fetchRange(): void {
    // A timer left from an earlier success would wipe the new message too early: a fetch started 3
    // seconds after it would lose its text 2 seconds later.
    clearTimeout(this.messageTimer);
    this.fetching.set(true);
    this.message.set('');
    const period = { base: this.base(), from: this.dateFrom(), to: this.dateTo() };
    this.exchangeRates.fetchRates(period).subscribe({
      next: (answer) => {
        this.fetching.set(false);
        this.message.set(answer.message);
        // The fetch answers with a message only, so the stored rates have to be loaded separately.
        this.loadRates();
        // Only a success message expires.
        this.messageTimer = setTimeout(() => this.message.set(''), FETCH_NOTICE_MS);
      },
      // The failure's message stays until the next fetch.
      error: (failure: unknown) => {
        this.fetching.set(false);
        this.message.set(saveFailureText(failure, this.translate));
      },
    });
  }

  protected async editRate(day: RateDay, target: string): Promise<void> {
    // Uses the base of the table on screen, not the current choice. A gap has no entry for the
    // target and opens with 0.
    const data: RateDialogData = {
      date: day.date,
      base: this.shownBase,
      target,
      rate: day.rates[target] ?? 0,
    };
    if (
      await this.dialogs.open<boolean, RateDialogData>(RateDialogComponent, data, { size: 'sm' })
    ) {
      this.loadRates();
    }
  }
}
