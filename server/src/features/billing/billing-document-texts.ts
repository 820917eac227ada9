/**
 * Holds the fixed wording of billing documents in German and English. The PDF and the sheet
 * renderer each pick one set by language code and read their labels from it.
 */
const TEXTS = {
  de: {
    billing: 'Abrechnung',
    number: 'Nr.',
    createdOn: 'Erstellt am',
    project: 'Projekt',
    period: 'Zeitraum',
    date: 'Datum',
    from: 'Von',
    to: 'Bis',
    hours: 'Stunden',
    rate: 'Satz',
    amount: 'Betrag',
    comment: 'Kommentar',
    total: 'Summe',
    positions: 'Positionen',
    page: 'Seite {{page}} von {{pages}}',
  },
  en: {
    billing: 'Billing',
    number: 'No.',
    createdOn: 'Created on',
    project: 'Project',
    period: 'Period',
    date: 'Date',
    from: 'From',
    to: 'To',
    hours: 'Hours',
    rate: 'Rate',
    amount: 'Amount',
    comment: 'Comment',
    total: 'Total',
    positions: 'Positions',
    page: 'Page {{page}} of {{pages}}',
  },
} as const;

/**
 * A union of both sets, so a label that only one language has cannot be read without a type error.
 */
export type DocumentTexts = (typeof TEXTS)[keyof typeof TEXTS];

/** The texts of billing documents in a language; German for any language without its own. */
export function documentTexts(language: string): DocumentTexts {
  // The match is exact, so a code such as 'en-GB' gets German.
  return language === 'en' ? TEXTS.en : TEXTS.de;
}
