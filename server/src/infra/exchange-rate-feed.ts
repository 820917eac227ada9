import { toRateText } from '../domain/exchange-rates.js';

/** The currency the reference rates are quoted from: one euro is worth `rate` of each. */
export const FEED_QUOTE_CURRENCY = 'EUR';

/** The European Central Bank's reference rates of every day since 1999. */
export const ECB_HISTORY_URL = 'https://www.ecb.europa.eu/stats/eurofxref/eurofxref-hist.xml';

/** Far more than the whole history (about 7 MB); a larger answer is no feed of ours. */
const MAX_FEED_BYTES = 64 * 1024 * 1024;

/** Why the feed gave no rates, for the message that says so. */
export type FeedFailure = 'unreachable' | 'status' | 'timeout' | 'malformed';

export class FeedError extends Error {
  constructor(
    readonly failure: FeedFailure,
    detail: string,
  ) {
    super(detail);
  }
}

/** The rates of each day, by day (YYYY-MM-DD), then by currency code (canonical rate text). */
export type ReferenceRates = Map<string, Map<string, string>>;

const DAY_CUBE = /<Cube\s+time=["'](\d{4}-\d{2}-\d{2})["']\s*>([\s\S]*?)<\/Cube>/g;
const RATE_CUBE = /<Cube\s+currency=["']([A-Z]{3})["']\s+rate=["']([^"']*)["']\s*\/>/g;

/**
 * The days and rates of a reference-rate document (the ECB's `Cube` elements: one per day, with
 * one per currency inside). A document without any day, or with a rate that is not a positive
 * decimal, is malformed.
 */
export function parseReferenceRates(xml: string): ReferenceRates {
  const days: ReferenceRates = new Map();
  for (const [, day, content] of xml.matchAll(DAY_CUBE)) {
    const rates = new Map<string, string>();
    for (const [, code, text] of content!.matchAll(RATE_CUBE)) {
      const rate = toRateText(text!);
      if (!rate) throw new FeedError('malformed', `rate "${text}" of ${code} on ${day}`);
      rates.set(code!, rate);
    }
    days.set(day!, rates);
  }
  if (days.size === 0) throw new FeedError('malformed', 'no days of rates found');
  return days;
}

async function boundedText(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_FEED_BYTES) throw new FeedError('malformed', 'answer too large');
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += chunk.byteLength;
    if (size > MAX_FEED_BYTES) throw new FeedError('malformed', 'answer too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Loads and reads the reference rates at `url`, all within `timeoutMs`. */
export async function fetchReferenceRates(url: string, timeoutMs: number): Promise<ReferenceRates> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, { signal, redirect: 'follow' });
    if (!response.ok) throw new FeedError('status', `HTTP ${response.status}`);
    return parseReferenceRates(await boundedText(response));
  } catch (error) {
    if (error instanceof FeedError) throw error;
    if (signal.aborted) throw new FeedError('timeout', `no answer within ${timeoutMs} ms`);
    throw new FeedError('unreachable', error instanceof Error ? error.message : String(error));
  }
}
