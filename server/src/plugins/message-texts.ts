/*
 * Turns a message key and a language into the text of an answer, and works out from an
 * Accept-Language header whether German or English suits a browser better. Keys starting with
 * `API.` are read from the `translations` table; the others come from the constant below without
 * touching the database. Both paths fall back to German and end in the same placeholder filling.
 * The language is the caller's choice: messages.ts takes the user's locale first and turns to the
 * header only when there is none. Nothing is cached here, so each catalogue message costs one or
 * two queries.
 */
import type { Db } from '../db/database.js';

/**
 * The service's own texts, for answers the catalogue has no text for. Catalogue messages are
 * addressed by their `API.` key instead.
 */
export const SERVICE_MESSAGES = {
  CSRF_MISMATCH: {
    de: 'Sicherheitstoken fehlt oder ist ungültig. Bitte laden Sie die Seite neu.',
    en: 'Security token missing or invalid. Please reload the page.',
  },
  TOO_MANY_REQUESTS: {
    de: 'Zu viele Versuche. Bitte versuchen Sie es später erneut.',
    en: 'Too many attempts. Please try again later.',
  },
  BODY_INVALID_JSON: {
    de: 'Die Anfrage enthält kein gültiges JSON.',
    en: 'The request body is not valid JSON.',
  },
  BODY_NOT_OBJECT: {
    de: 'Die Anfrage muss ein JSON-Objekt sein.',
    en: 'The request body must be a JSON object.',
  },
  BODY_TOO_LARGE: { de: 'Die Anfrage ist zu groß.', en: 'The request is too large.' },
  BODY_TOO_DEEP: {
    de: 'Die Anfrage ist zu tief verschachtelt (höchstens {{max}} Ebenen).',
    en: 'The request is nested too deeply (at most {{max}} levels).',
  },
  UNSUPPORTED_MEDIA_TYPE: {
    de: 'Die Anfrage muss JSON senden.',
    en: 'The request must send JSON.',
  },
  FIELD_REQUIRED: { de: 'Das Feld „{{field}}“ fehlt.', en: 'The field "{{field}}" is required.' },
  FIELD_INVALID: {
    de: 'Das Feld „{{field}}“ ist ungültig.',
    en: 'The field "{{field}}" is invalid.',
  },
  NOT_FOUND: { de: 'Nicht gefunden.', en: 'Not found.' },
  INTERNAL_ERROR: {
    de: 'Interner Fehler. Bitte versuchen Sie es später erneut.',
    en: 'Internal error. Please try again later.',
  },
  CALENDAR_GENERATED: {
    de: '{{year}}: {{days}} Tage eingetragen, davon {{holidays}} Feiertage.',
    en: '{{year}}: {{days}} days written, {{holidays}} of them public holidays.',
  },
  TENANT_REQUIRED: { de: 'Bitte geben Sie einen Mandanten an.', en: 'Please enter a tenant.' },
  SLUG_INVALID: {
    de: 'Der Slug darf nur Kleinbuchstaben, Ziffern und einzelne Bindestriche dazwischen enthalten (höchstens {{max}} Zeichen).',
    en: 'The slug may hold only lower-case letters, digits and single hyphens between them (at most {{max}} characters).',
  },
  SLUG_TAKEN: {
    de: 'Dieser Slug ist bereits vergeben.',
    en: 'This slug is already taken.',
  },
  SLUG_FIXED: {
    de: 'Der Slug eines Mandanten kann nicht geändert werden.',
    en: "A tenant's slug cannot be changed.",
  },
  HOSTNAME_INVALID: {
    de: 'Bitte geben Sie einen Hostnamen ohne Protokoll, Port und Pfad an, etwa „firma.example.com“.',
    en: 'Please enter a host name without protocol, port or path, such as "firma.example.com".',
  },
  SIGN_IN_EXPIRED: {
    de: 'Die Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.',
    en: 'The sign-in has expired. Please sign in again.',
  },
  NAME_REQUIRED: { de: 'Bitte geben Sie einen Namen an.', en: 'Please enter a name.' },
  NAME_TOO_LONG: {
    de: 'Der Name darf höchstens {{max}} Zeichen lang sein.',
    en: 'The name must be at most {{max}} characters long.',
  },
  PROJECT_TOO_DEEP: {
    de: 'Projekte können höchstens {{max}} Ebenen tief verschachtelt werden.',
    en: 'Projects can be nested at most {{max}} levels deep.',
  },
  MINUTES_PER_UNIT_RANGE: {
    de: 'Min/Einheit muss zwischen 1 und 60 liegen.',
    en: 'Min/Unit must be between 1 and 60.',
  },
  RATE_INVALID: {
    de: 'Der Stundensatz muss eine Zahl ab 0 mit höchstens 4 Nachkommastellen sein.',
    en: 'The hourly rate must be a number of at least 0 with at most 4 decimals.',
  },
  COMMENT_TOO_LONG: {
    de: 'Der Kommentar darf höchstens {{max}} Zeichen lang sein.',
    en: 'The comment must be at most {{max}} characters long.',
  },
  START_TS_INVALID: {
    de: 'Der Beginn muss ein gültiges Datum mit Uhrzeit sein (JJJJ-MM-TTTHH:MM:SS).',
    en: 'The start must be a valid date and time (YYYY-MM-DDTHH:MM:SS).',
  },
  START_TS_FUTURE: {
    de: 'Der Beginn darf nicht nach dem heutigen Tag liegen.',
    en: 'The start must not lie after today.',
  },
  START_TS_TOO_EARLY: {
    de: 'Der Beginn darf nicht vor dem gestrigen Tag liegen.',
    en: 'The start must not lie before yesterday.',
  },
  PROJECT_NOT_BOOKABLE: {
    de: 'Auf dieses Projekt kann keine Zeit gebucht werden.',
    en: 'Time cannot be booked on this project.',
  },
  END_TS_INVALID: {
    de: 'Das Ende muss ein gültiges Datum mit Uhrzeit sein (JJJJ-MM-TTTHH:MM:SS).',
    en: 'The end must be a valid date and time (YYYY-MM-DDTHH:MM:SS).',
  },
  END_NOT_AFTER_START: {
    de: 'Das Ende muss am selben Tag nach dem Beginn liegen.',
    en: 'The end must lie after the start on the same day.',
  },
  TIMER_ALREADY_STOPPED: {
    de: 'Dieser Timer wurde bereits gestoppt.',
    en: 'This timer has already been stopped.',
  },
  TIMER_RUNNING: {
    de: 'Ein laufender Timer kann nur in der Timer-Leiste geändert oder gelöscht werden.',
    en: 'A running timer can only be changed or deleted in the timer bar.',
  },
  DATE_INVALID: {
    de: 'Das Feld „{{field}}“ muss ein gültiger Tag sein (JJJJ-MM-TT).',
    en: 'The field "{{field}}" must be a valid day (YYYY-MM-DD).',
  },
  PERIOD_REVERSED: {
    de: 'Der Zeitraum darf nicht vor seinem Beginn enden.',
    en: 'The period must not end before it begins.',
  },
  NOTHING_TO_BILL: {
    de: 'Es gibt keine abrechenbaren Einträge in dieser Auswahl.',
    en: 'There are no billable entries in this selection.',
  },
  ENTRIES_NOT_BILLABLE: {
    de: 'Einige Einträge gehören nicht zu den offenen Einträgen dieses Projekts und Zeitraums.',
    en: 'Some entries are not among the unbilled entries of this project and period.',
  },
  ENTRIES_BILLED_MEANWHILE: {
    de: 'Einige Einträge wurden inzwischen abgerechnet. Bitte laden Sie die Vorschau neu.',
    en: 'Some entries have been billed meanwhile. Please reload the preview.',
  },
  NO_CATEGORY: { de: 'Ohne Kategorie', en: 'No category' },
  TWO_FA_ENABLED: {
    de: 'Zwei-Faktor-Anmeldung aktiviert.',
    en: 'Two-factor sign-in enabled.',
  },
  TWO_FA_DISABLED: {
    de: 'Zwei-Faktor-Anmeldung deaktiviert.',
    en: 'Two-factor sign-in disabled.',
  },
  PASSWORD_TOO_SHORT: {
    de: 'Das Passwort muss mindestens {{min}} Zeichen lang sein.',
    en: 'The password must be at least {{min}} characters long.',
  },
  PASSWORD_NEEDS_UPPERCASE: {
    de: 'Das Passwort muss einen Großbuchstaben enthalten.',
    en: 'The password must contain an upper-case letter.',
  },
  PASSWORD_NEEDS_LOWERCASE: {
    de: 'Das Passwort muss einen Kleinbuchstaben enthalten.',
    en: 'The password must contain a lower-case letter.',
  },
  PASSWORD_NEEDS_NUMBERS: {
    de: 'Das Passwort muss eine Ziffer enthalten.',
    en: 'The password must contain a digit.',
  },
  PASSWORD_NEEDS_SPECIAL: {
    de: 'Das Passwort muss ein Sonderzeichen enthalten.',
    en: 'The password must contain a special character.',
  },
  TEST_EMAIL_SUBJECT: { de: 'Tessaro: Test-E-Mail', en: 'Tessaro: test email' },
  TEST_EMAIL_TEXT: {
    de: 'Diese E-Mail bestätigt, dass die SMTP-Einstellungen funktionieren.',
    en: 'This email confirms that the SMTP settings work.',
  },
  MAIL_TIMEOUT: {
    de: 'Der Mailserver hat nicht rechtzeitig geantwortet.',
    en: 'The mail server did not answer in time.',
  },
  EMAIL_INVALID: {
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse an.',
    en: 'Please enter a valid email address.',
  },
  TIMEZONE_INVALID: { de: 'Unbekannte Zeitzone.', en: 'Unknown time zone.' },
  COUNTRY_NOT_FOUND: { de: 'Land nicht gefunden.', en: 'Country not found.' },
  REGION_NOT_IN_COUNTRY: {
    de: 'Die Region gehört nicht zum gewählten Land.',
    en: 'The region does not belong to the chosen country.',
  },
  ROLE_NOT_AVAILABLE: {
    de: 'Diese Rolle kann in diesem Mandanten nicht vergeben werden.',
    en: 'This role cannot be given in this tenant.',
  },
  USER_HAS_TIME_ENTRIES: {
    de: 'Der Benutzer hat Zeiteinträge und kann deshalb nicht gelöscht werden.',
    en: 'The user has time entries and therefore cannot be deleted.',
  },
  CURRENCY_CODE_INVALID: {
    de: 'Der Code muss aus drei Großbuchstaben bestehen, etwa EUR.',
    en: 'The code must be three capital letters, such as EUR.',
  },
  CURRENCY_CODE_TAKEN: {
    de: 'Eine Währung mit dem Code {{code}} gibt es schon.',
    en: 'A currency with the code {{code}} exists already.',
  },
  CURRENCY_SYMBOL_TOO_LONG: {
    de: 'Das Symbol darf höchstens {{max}} Zeichen lang sein.',
    en: 'The symbol must be at most {{max}} characters long.',
  },
  CURRENCY_FORMAT_INVALID: {
    de: 'Das Format braucht ein Zahlenmuster wie #,##0.00 und darf höchstens {{max}} Zeichen lang sein.',
    en: 'The format needs a number pattern such as #,##0.00 and may be at most {{max}} characters long.',
  },
  CURRENCY_FACTOR_INVALID: {
    de: 'Der Faktor muss eine Zahl ab 0 mit höchstens 4 Nachkommastellen sein.',
    en: 'The factor must be a number of at least 0 with at most 4 decimals.',
  },
  CURRENCY_IN_USE: {
    de: 'Die Währung wird noch verwendet ({{uses}}) und kann nicht gelöscht werden. Deaktivieren Sie sie stattdessen.',
    en: 'The currency is still in use ({{uses}}) and cannot be deleted. Deactivate it instead.',
  },
  CURRENCY_USES: {
    de: 'Mandanten: {{tenants}}, Projekte: {{projects}}, Zeiteinträge: {{entries}}, Abrechnungen: {{billings}}',
    en: 'tenants: {{tenants}}, projects: {{projects}}, time entries: {{entries}}, billings: {{billings}}',
  },
  CURRENCY_UNKNOWN: {
    de: 'Eine Währung mit dem Code „{{code}}“ gibt es nicht.',
    en: 'There is no currency with the code "{{code}}".',
  },
  EXCHANGE_RATE_INVALID: {
    de: 'Der Kurs muss eine Zahl über 0 mit höchstens {{decimals}} Nachkommastellen sein.',
    en: 'The rate must be a number above 0 with at most {{decimals}} decimals.',
  },
  EXCHANGE_RATE_SAME_CURRENCY: {
    de: 'Basis- und Zielwährung müssen verschieden sein.',
    en: 'Base and target currency must differ.',
  },
  EXCHANGE_RATES_STORED: {
    de: '{{count}} Wechselkurse von {{from}} bis {{to}} gespeichert.',
    en: '{{count}} exchange rates from {{from}} to {{to}} stored.',
  },
  EXCHANGE_FEED_UNREACHABLE: {
    de: 'Der Kursdienst ist nicht erreichbar. Es wurden keine Kurse gespeichert.',
    en: 'The exchange rate service cannot be reached. No rates were stored.',
  },
  EXCHANGE_FEED_STATUS: {
    de: 'Der Kursdienst hat die Kurse verweigert ({{detail}}). Es wurden keine Kurse gespeichert.',
    en: 'The exchange rate service refused the rates ({{detail}}). No rates were stored.',
  },
  EXCHANGE_FEED_TIMEOUT: {
    de: 'Der Kursdienst hat nicht rechtzeitig geantwortet. Es wurden keine Kurse gespeichert.',
    en: 'The exchange rate service did not answer in time. No rates were stored.',
  },
  EXCHANGE_FEED_MALFORMED: {
    de: 'Die Antwort des Kursdienstes ist unlesbar ({{detail}}). Es wurden keine Kurse gespeichert.',
    en: 'The answer of the exchange rate service cannot be read ({{detail}}). No rates were stored.',
  },
  LANGUAGE_CODE_INVALID: {
    de: 'Der Sprachcode hat zwei oder drei Kleinbuchstaben, wahlweise mit Region (etwa „pt-br“), höchstens 5 Zeichen.',
    en: 'The language code has two or three lower-case letters, optionally with a region (such as "pt-br"), at most 5 characters.',
  },
  LANGUAGE_CODE_TAKEN: {
    de: 'Eine Sprache mit diesem Code gibt es bereits.',
    en: 'A language with this code exists already.',
  },
  LANGUAGE_IN_USE: {
    de: 'Die Sprache wird noch von Mandanten oder Projekten verwendet.',
    en: 'The language is still used by tenants or projects.',
  },
  TRANSLATE_NOT_CONFIGURED: {
    de: 'Es ist kein Übersetzungsdienst eingerichtet (TRANSLATE_URL).',
    en: 'No translation service is configured (TRANSLATE_URL).',
  },
  TRANSLATE_FAILED: {
    de: 'Der Übersetzungsdienst hat nicht verwertbar geantwortet. Es wurde nichts gespeichert.',
    en: 'The translation service gave no usable answer. Nothing was stored.',
  },
  TRANSLATE_SAME_LANGUAGE: {
    de: 'Quell- und Zielsprache müssen verschieden sein.',
    en: 'Source and target language must differ.',
  },
  TEXTS_TRANSLATED: {
    de: '{{stored}} von {{missing}} fehlenden Texten übersetzt.',
    en: '{{stored}} of {{missing}} missing texts translated.',
  },
} satisfies Record<string, Record<'de' | 'en', string>>;

/**
 * Derived from the object, so adding or renaming an entry changes the type with it. This works
 * because `satisfies` checks that each entry has a `de` and an `en` text without widening the keys
 * to plain `string`.
 */
export type ServiceMessageKey = keyof typeof SERVICE_MESSAGES;
/**
 * The compiler catches a misspelt service key, but of a catalogue key it checks only the prefix: a
 * wrong one shows up at run time, as the key itself in the answer. No service key may start with
 * `API.`, since `messageText` tells the two kinds apart by that prefix alone.
 */
export type MessageKey = ServiceMessageKey | `API.${string}`;

/**
 * Has to be a language that every entry of `SERVICE_MESSAGES` holds, because `messageText` has no
 * further fallback for those texts. messages.ts also uses it when the browser's header names
 * neither German nor English, so changing it changes the default answer language as well.
 */
export const FALLBACK_LANGUAGE = 'de';

/**
 * Replaces each `{{name}}` by its parameter; spaces inside the braces are allowed and a repeated
 * placeholder is filled each time. With `{ max: 32 }`, "at most {{max}} levels" becomes "at most
 * 32 levels". The text is gone through once, so braces inside an inserted value are not filled in
 * turn.
 */
function fill(text: string, params: Record<string, string | number>): string {
  // A placeholder without a parameter stays in the text as written, which makes the omission
  // visible instead of printing "undefined". Testing with `in` rather than for truthiness keeps a
  // count of 0 as "0". The replacement is a function because a plain replacement string would give
  // `$&` and similar sequences in a value a special meaning.
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/**
 * Reads one catalogue text in exactly the language asked for; falling back to German is left to
 * `messageText`. The key is expected without its `API.` prefix, as the table keeps that part in
 * `group_name`.
 */
async function catalogueText(db: Db, language: string, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('translations')
    .select('text')
    .where('language_code', '=', language)
    .where('group_name', '=', 'API')
    .where('key', '=', key)
    .executeTakeFirst();
  // A missing row and an empty text both come out as undefined. The `||` matters here: the caller
  // goes on with `??`, which would accept an empty string as a translation and answer with a blank
  // message instead of the German text.
  return row?.text || undefined;
}

/** The text of a message in `language` (German when it has none), placeholders filled. */
export async function messageText(
  db: Db,
  language: string,
  key: MessageKey,
  params: Record<string, string | number> = {},
): Promise<string> {
  // The prefix decides where the text comes from. Service texts are answered from memory, so they
  // need no query, while a catalogue message rejects when its query fails.
  if (key.startsWith('API.')) {
    // 'API.NOT_AUTHENTICATED' is looked up as 'NOT_AUTHENTICATED'. The full `key` is kept for the
    // last fallback below.
    const apiKey = key.slice('API.'.length);
    // The requested language is tried first, then German. For a German request the second step is
    // skipped, as it would only repeat the query that has just found nothing. A French request for
    // a text that exists only in German therefore takes two queries and gets the German one.
    const text =
      (await catalogueText(db, language, apiKey)) ??
      (language === FALLBACK_LANGUAGE
        ? undefined
        : await catalogueText(db, FALLBACK_LANGUAGE, apiKey));
    // When German has no text either, the key itself, prefix included, becomes the message, so the
    // answer is never left without one.
    return fill(text ?? key, params);
  }
  // The cast is needed because `startsWith` does not narrow the union type; the branch above has
  // already returned for every `API.` key. Widening the entry to string keys lets it be indexed by
  // any language code, at the price that the compiler no longer notices a language that is absent.
  const texts: Record<string, string> = SERVICE_MESSAGES[key as ServiceMessageKey];
  // Users' locales are not limited to the two languages held here: with 'fr' the first lookup
  // gives undefined and the German text is used.
  return fill(texts[language] ?? texts[FALLBACK_LANGUAGE], params);
}

/** The first of our message languages in an Accept-Language header, by preference. */
export function languageFromAcceptHeader(header: string | undefined): string | undefined {
  // An absent and an empty header are treated alike. Undefined means "no preference we can serve"
  // and leaves the default to the caller.
  if (!header) return undefined;
  // Builds the browser's list in order of preference. 'de;q=0.2,en;q=0.9' becomes en (0.9), de
  // (0.2), although German is written first. Entries of equal weight keep their order in the
  // header through `index`.
  const ranked = header
    .split(',')
    .map((part, index) => {
      // 'de-AT;q=0.8' splits into the tag 'de-AT' and the options ['q=0.8']; a tag without options
      // leaves that list empty.
      const [tag, ...options] = part.trim().split(';');
      // Trimming each option lets '; q=0.8' count the same as ';q=0.8'. Options other than the
      // weight are ignored.
      const q = options.map((o) => o.trim()).find((o) => o.startsWith('q='));
      // Only the part before the first hyphen counts, in lower case, so 'EN-gb' is read as 'en'
      // and regional variants share one text. A tag without a weight gets 1, the highest the
      // header format knows. A weight of 0 means "not acceptable" and is dropped by the filter
      // below; so is an unreadable one, since NaN > 0 is false.
      return {
        language: tag.trim().toLowerCase().split('-')[0],
        q: q ? Number(q.slice(2)) : 1,
        index,
      };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Languages without texts here are passed over, however high they rank:
  // 'fr,de-AT;q=0.8,en;q=0.5' gives 'de'. The wildcard '*' matches neither language, so a header
  // holding nothing else gives undefined.
  return ranked.find((entry) => entry.language === 'de' || entry.language === 'en')?.language;
}
