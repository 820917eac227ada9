/** What the translation service is asked: texts of one format, from one language to another. */
export interface TranslationBatch {
  texts: string[];
  source: string;
  target: string;
  format: 'text' | 'html';
}

/** The translation service could not be reached, failed, or answered something unusable. */
export class TranslatorError extends Error {}

function isTextList(value: unknown, length: number): value is string[] {
  return (
    Array.isArray(value) &&
    value.length === length &&
    value.every((text) => typeof text === 'string')
  );
}

/**
 * Translates the texts through a LibreTranslate-compatible service at `serviceUrl` (its
 * `/translate` endpoint, all texts in one request); answers them in the order given.
 */
export async function translateBatch(
  serviceUrl: string,
  batch: TranslationBatch,
  timeoutMs: number,
): Promise<string[]> {
  let answer: unknown;
  try {
    const response = await fetch(`${serviceUrl}/translate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        q: batch.texts,
        source: batch.source,
        target: batch.target,
        format: batch.format,
      }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) throw new TranslatorError(`translation service answered ${response.status}`);
    answer = await response.json();
  } catch (error) {
    if (error instanceof TranslatorError) throw error;
    throw new TranslatorError(`translation service failed: ${(error as Error).message}`);
  }
  const translated = (answer as { translatedText?: unknown } | null)?.translatedText;
  if (!isTextList(translated, batch.texts.length)) {
    throw new TranslatorError('translation service answered no list of texts');
  }
  return translated;
}
