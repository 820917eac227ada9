import { inject, Injectable } from '@angular/core';
import type { Currency } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';

/** The format shown wherever a currency cannot be resolved. */
export const FALLBACK_CURRENCY_FORMAT = '#,##0.00 €';

/**
 * Answers questions about the tenant's currencies from the session record, read afresh on every
 * call so that a changed or refreshed session is seen at once.
 */
@Injectable({ providedIn: 'root' })
export class CurrencyService {
  private readonly session = inject(SessionService);

  /** The session's currencies; empty without a session. */
  get currencies(): Currency[] {
    return this.session.currentUser?.currencies ?? [];
  }

  getById(currencyId: number): Currency | undefined {
    return this.currencies.find((currency) => currency.currency_id === currencyId);
  }

  /** Compares the code exactly, case included. */
  getByCode(code: string): Currency | undefined {
    return this.currencies.find((currency) => currency.code === code);
  }

  getFormat(currencyId: number): string {
    return this.getById(currencyId)?.format ?? FALLBACK_CURRENCY_FORMAT;
  }

  getFormatByCode(code: string): string {
    return this.getByCode(code)?.format ?? FALLBACK_CURRENCY_FORMAT;
  }

  /**
   * The base currency's format as it stands (even when empty); without a known base currency the
   * first currency's format; else the fallback.
   */
  getDefaultFormat(): string {
    const baseId = this.session.currentUser?.tenant.base_currency_id;
    const base = baseId ? this.getById(baseId) : undefined;
    if (base) return base.format;
    return this.currencies[0]?.format ?? FALLBACK_CURRENCY_FORMAT;
  }
}
