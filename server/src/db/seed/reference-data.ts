/** Currencies every platform starts with; EUR first, the demo tenant's base. */
export const CURRENCIES = [
  { code: 'EUR', name: 'Euro', symbol: '€', format: '#,##0.00 €' },
  { code: 'USD', name: 'US Dollar', symbol: '$', format: '$ #,##0.00' },
  { code: 'CHF', name: 'Schweizer Franken', symbol: 'CHF', format: 'CHF #,##0.00' },
  { code: 'GBP', name: 'Pound Sterling', symbol: '£', format: '£ #,##0.00' },
];

/**
 * The demo projects look up 'en' here by its code and fail without it, and the translation
 * editor's migration takes 'de' as the catalogue from which the other languages get their keys.
 * That migration also sets the same flags for these four codes, so both should stay in step. A
 * flag cannot be derived from the code: 'en' carries the British one. is_system is stored as 1 or
 * 0, not as a boolean.
 */
export const LANGUAGES = [
  { code: 'de', name_en: 'German', name_native: 'Deutsch', flag_emoji: '🇩🇪', is_system: 1 },
  { code: 'en', name_en: 'English', name_native: 'English', flag_emoji: '🇬🇧', is_system: 1 },
  { code: 'fr', name_en: 'French', name_native: 'Français', flag_emoji: '🇫🇷', is_system: 0 },
  { code: 'es', name_en: 'Spanish', name_native: 'Español', flag_emoji: '🇪🇸', is_system: 0 },
];

/**
 * The three parts are told apart by position alone. As each is a string, the compiler does not
 * notice swapped names. A code is unique only within its country: 'BE' is Berlin in Germany and
 * Bern in Switzerland, so a region must be looked up together with its country. Austrian codes are
 * digits but stay strings.
 */
type Region = [code: string, nameDe: string, nameEn: string];

/**
 * Countries with regions are written out in full and have a priority from 3 down to 1. The others
 * are built from short tuples at the end of the list, where the mapping adds priority 0 and an
 * empty region list, so a further country of that kind needs only its code and two names. The list
 * is empty rather than absent, which lets code loop over regions without a check.
 */
interface CountrySeed {
  code: string;
  name_de: string;
  name_en: string;
  priority: number;
  regions: Region[];
}

// Region codes follow ISO 3166-2, as holiday calendars name them.
export const COUNTRIES: CountrySeed[] = [
  {
    code: 'DE',
    name_de: 'Deutschland',
    name_en: 'Germany',
    priority: 3,
    regions: [
      ['BW', 'Baden-Württemberg', 'Baden-Württemberg'],
      ['BY', 'Bayern', 'Bavaria'],
      ['BE', 'Berlin', 'Berlin'],
      ['BB', 'Brandenburg', 'Brandenburg'],
      ['HB', 'Bremen', 'Bremen'],
      ['HH', 'Hamburg', 'Hamburg'],
      ['HE', 'Hessen', 'Hesse'],
      ['MV', 'Mecklenburg-Vorpommern', 'Mecklenburg-Western Pomerania'],
      ['NI', 'Niedersachsen', 'Lower Saxony'],
      ['NW', 'Nordrhein-Westfalen', 'North Rhine-Westphalia'],
      ['RP', 'Rheinland-Pfalz', 'Rhineland-Palatinate'],
      ['SL', 'Saarland', 'Saarland'],
      ['SN', 'Sachsen', 'Saxony'],
      ['ST', 'Sachsen-Anhalt', 'Saxony-Anhalt'],
      ['SH', 'Schleswig-Holstein', 'Schleswig-Holstein'],
      ['TH', 'Thüringen', 'Thuringia'],
    ],
  },
  {
    code: 'AT',
    name_de: 'Österreich',
    name_en: 'Austria',
    priority: 2,
    regions: [
      ['1', 'Burgenland', 'Burgenland'],
      ['2', 'Kärnten', 'Carinthia'],
      ['3', 'Niederösterreich', 'Lower Austria'],
      ['4', 'Oberösterreich', 'Upper Austria'],
      ['5', 'Salzburg', 'Salzburg'],
      ['6', 'Steiermark', 'Styria'],
      ['7', 'Tirol', 'Tyrol'],
      ['8', 'Vorarlberg', 'Vorarlberg'],
      ['9', 'Wien', 'Vienna'],
    ],
  },
  {
    code: 'CH',
    name_de: 'Schweiz',
    name_en: 'Switzerland',
    priority: 1,
    regions: [
      ['AG', 'Aargau', 'Aargau'],
      ['AI', 'Appenzell Innerrhoden', 'Appenzell Innerrhoden'],
      ['AR', 'Appenzell Ausserrhoden', 'Appenzell Ausserrhoden'],
      ['BE', 'Bern', 'Bern'],
      ['BL', 'Basel-Landschaft', 'Basel-Landschaft'],
      ['BS', 'Basel-Stadt', 'Basel-Stadt'],
      ['FR', 'Freiburg', 'Fribourg'],
      ['GE', 'Genf', 'Geneva'],
      ['GL', 'Glarus', 'Glarus'],
      ['GR', 'Graubünden', 'Grisons'],
      ['JU', 'Jura', 'Jura'],
      ['LU', 'Luzern', 'Lucerne'],
      ['NE', 'Neuenburg', 'Neuchâtel'],
      ['NW', 'Nidwalden', 'Nidwalden'],
      ['OW', 'Obwalden', 'Obwalden'],
      ['SG', 'St. Gallen', 'St. Gallen'],
      ['SH', 'Schaffhausen', 'Schaffhausen'],
      ['SO', 'Solothurn', 'Solothurn'],
      ['SZ', 'Schwyz', 'Schwyz'],
      ['TG', 'Thurgau', 'Thurgau'],
      ['TI', 'Tessin', 'Ticino'],
      ['UR', 'Uri', 'Uri'],
      ['VD', 'Waadt', 'Vaud'],
      ['VS', 'Wallis', 'Valais'],
      ['ZG', 'Zug', 'Zug'],
      ['ZH', 'Zürich', 'Zurich'],
    ],
  },
  ...(
    [
      ['BE', 'Belgien', 'Belgium'],
      ['CZ', 'Tschechien', 'Czechia'],
      ['DK', 'Dänemark', 'Denmark'],
      ['ES', 'Spanien', 'Spain'],
      ['FR', 'Frankreich', 'France'],
      ['GB', 'Vereinigtes Königreich', 'United Kingdom'],
      ['IT', 'Italien', 'Italy'],
      ['LI', 'Liechtenstein', 'Liechtenstein'],
      ['LU', 'Luxemburg', 'Luxembourg'],
      ['NL', 'Niederlande', 'Netherlands'],
      ['PL', 'Polen', 'Poland'],
      ['US', 'Vereinigte Staaten', 'United States'],
    ] as const
  ).map(([code, name_de, name_en]) => ({ code, name_de, name_en, priority: 0, regions: [] })),
];
