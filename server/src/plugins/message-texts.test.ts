/*
 * Checks how a browser's language header is resolved to German, English or nothing, and holds the
 * service's German texts to formal address.
 */
import { describe, expect, it } from 'vitest';
import { languageFromAcceptHeader, SERVICE_MESSAGES } from './message-texts.js';

describe('languageFromAcceptHeader', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['fr-FR,fr;q=0.9', undefined],
    ['en-US,en;q=0.9,de;q=0.8', 'en'],
    ['fr,de-AT;q=0.8,en;q=0.5', 'de'],
    ['de;q=0.2,en;q=0.9', 'en'],
    ['EN-gb', 'en'],
    ['en;q=0,de', 'de'],
  ])('%j gives %j', (header, language) => {
    expect(languageFromAcceptHeader(header)).toBe(language);
  });
});

describe('the service’s own German texts', () => {
  // The interface addresses its users formally, and so does every message of the service.
  const informal = /\b(du|dich|dir|dein\w*)\b|\bBitte\b(?![^.]*\bSie\b)/i;

  // Runs once per entry, so a newly added message is covered without touching this test, and a
  // failure names its key.
  it.each(Object.entries(SERVICE_MESSAGES))('%s says "Sie"', (_key, texts) => {
    expect(texts.de).not.toMatch(informal);
  });
});
