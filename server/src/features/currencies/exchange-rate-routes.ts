/*
 * Reads and writes the exchange rates that super admins maintain. One route returns the stored
 * rates of a period, one saves a single rate typed in by hand, and one pulls a period from the
 * reference feed. Currency codes from the request go through `knownCode` before they reach a query
 * on rates or a stored row, and both writing routes end in `storeRates`, which replaces a rate
 * already held for the same pair and day.
 */
import {
  EXCHANGE_RATE_PERIOD,
  EXCHANGE_RATE_WRITE_BODY,
  type ExchangeRates,
  type MessageResponse,
} from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db } from '../../db/database.js';
import { germanDate, isDateKey } from '../../domain/date-keys.js';
import { RATE_DECIMALS, ratesFromBase, toRateText } from '../../domain/exchange-rates.js';
import {
  FEED_QUOTE_CURRENCY,
  FeedError,
  fetchReferenceRates,
  type FeedFailure,
} from '../../infra/exchange-rate-feed.js';
import type { MessageKey } from '../../plugins/message-texts.js';
import { SUPER_ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { checkedPeriod } from '../billing/billing-periods.js';
import { ratesFrom, storeRates, type RateRow } from './exchange-rate-store.js';

/**
 * Typed over every `FeedFailure`, so a new kind of failure does not compile until it has a message
 * here.
 */
const FEED_MESSAGES: Record<FeedFailure, MessageKey> = {
  unreachable: 'EXCHANGE_FEED_UNREACHABLE',
  status: 'EXCHANGE_FEED_STATUS',
  timeout: 'EXCHANGE_FEED_TIMEOUT',
  malformed: 'EXCHANGE_FEED_MALFORMED',
};

/** The code of a known currency, active or not, else a refusal naming it. */
async function knownCode(db: Db, code: string): Promise<string> {
  const row = await db
    .selectFrom('currencies')
    .select('code')
    .where('code', '=', code)
    .executeTakeFirst();
  if (!row) throw new ApiError(422, 'CURRENCY_UNKNOWN', { code });
  return row.code;
}

export default async function exchangeRateRoutes(app: TypedApp) {
  const { db } = app;

  app.get(
    '/api/exchange-rates',
    { schema: { querystring: EXCHANGE_RATE_PERIOD }, config: SUPER_ADMINS },
    async (request): Promise<ExchangeRates> => {
      const { from, to } = checkedPeriod(request.query.from, request.query.to, ['from', 'to']);
      // An unknown base is refused here; without this check it would look like a period with no
      // rates.
      const base = await knownCode(db, request.query.base);
      return { rates: await ratesFrom(db, base, from, to) };
    },
  );

  app.put(
    '/api/exchange-rates',
    { schema: { body: EXCHANGE_RATE_WRITE_BODY }, config: SUPER_ADMINS },
    async (request): Promise<MessageResponse> => {
      const { date, rate } = request.body;
      if (!isDateKey(date)) throw new ApiError(422, 'DATE_INVALID', { field: 'date' });
      const base = await knownCode(db, request.body.base_code);
      const target = await knownCode(db, request.body.target_code);
      // Compares the codes as the currencies table holds them. EUR to EUR is refused before the
      // rate itself is examined.
      if (base === target) throw new ApiError(422, 'EXCHANGE_RATE_SAME_CURRENCY');
      const text = toRateText(rate);
      if (!text) throw new ApiError(422, 'EXCHANGE_RATE_INVALID', { decimals: RATE_DECIMALS });
      // The rate travels as decimal text, as `RateRow` wants it. Only the direction given is
      // written: saving EUR to USD leaves a stored USD to EUR rate as it was.
      await storeRates(
        db,
        [{ base_code: base, target_code: target, day: date, rate: text }],
        request.ctx.now().toISOString(),
      );
      return { message: await request.message('API.RATE_SAVED') };
    },
  );

  // The feed's rates of the period, from the base to every other active currency the feed
  // knows, replace what is stored for those days and pairs; a feed that fails stores nothing.
  app.post(
    '/api/exchange-rates/fetch',
    { schema: { body: EXCHANGE_RATE_PERIOD }, config: SUPER_ADMINS },
    async (request): Promise<MessageResponse> => {
      const { from, to } = checkedPeriod(request.body.from, request.body.to, ['from', 'to']);
      const base = await knownCode(db, request.body.base);
      const active = await db
        .selectFrom('currencies')
        .select('code')
        .where('is_active', '=', 1)
        .execute();
      const targets = active.map((row) => row.code);
      // The feed is awaited before `storeRates` opens its transaction, so a slow answer holds no
      // database lock. A `FeedError` is logged and becomes a 422 with its own message; any other
      // error is rethrown unchanged.
      const feed = await fetchReferenceRates(
        app.config.exchangeRatesUrl,
        app.config.exchangeRatesTimeoutMs,
      ).catch((error: unknown) => {
        if (!(error instanceof FeedError)) throw error;
        request.log.warn({ failure: error.failure, detail: error.message }, 'exchange rate feed');
        throw new ApiError(422, FEED_MESSAGES[error.failure], { detail: error.message });
      });
      const rows: RateRow[] = [];
      for (const [day, quoteRates] of feed) {
        // The call to the feed names no period, so days outside it are dropped here. Day keys
        // compare as text and both ends count: from 2024-03-01 on, 2024-02-29 is skipped and
        // 2024-03-01 is kept.
        if (day < from || day > to) continue;
        for (const [target, rate] of ratesFromBase(
          FEED_QUOTE_CURRENCY,
          quoteRates,
          base,
          targets,
        )) {
          rows.push({ base_code: base, target_code: target, day, rate });
        }
      }
      // If no day or currency matched, `rows` is empty, nothing is written and the message reports
      // 0. Otherwise the count covers new and replaced rates alike: 3 days with 4 targets each
      // make 12.
      await storeRates(db, rows, request.ctx.now().toISOString());
      return {
        message: await request.message('EXCHANGE_RATES_STORED', {
          count: rows.length,
          from: germanDate(from),
          to: germanDate(to),
        }),
      };
    },
  );
}
