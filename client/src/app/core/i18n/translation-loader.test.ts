/*
 * Runs the loader against a fake HTTP backend and real local storage. Each table case fills the
 * storage, starts a load, answers the service request and, where the shipped catalogue is
 * expected, the asset request that follows it. It then compares both the catalogue received and
 * what the storage holds afterwards. Two further tests cover the failure of both sources and a
 * storage that refuses writes.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Catalogue, TranslationsResponse } from '@tessaro/contract';

import { TranslationLoader } from './translation-loader';

const BASE = 'https://tessaro.example';
/**
 * The three catalogues differ only in their title, so a result shows which source it came from.
 */
const STORED: Catalogue = { APP: { TITLE: 'Gespeichert' } };
const SERVED: Catalogue = { APP: { TITLE: 'Neu' } };
const SHIPPED: Catalogue = { APP: { TITLE: 'Mitgeliefert' } };
const CATALOGUE_KEY = 'tessaro_i18n_de';
const HASH_KEY = 'tessaro_i18n_hash_de';

/**
 * The bare Catalogue is for the shipped file, which has no response envelope around it.
 */
type Answer = TranslationsResponse | Catalogue | 'offline' | 'server error';

describe('TranslationLoader', () => {
  let loader: TranslationLoader;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    loader = new TranslationLoader(TestBed.inject(HttpClient), BASE);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.restoreAllMocks());

  // The returned holder is filled only once the requests are answered; until then its result is
  // undefined.
  function load(lang = 'de'): { result?: Catalogue } {
    const received: { result?: Catalogue } = {};
    loader.getTranslation(lang).subscribe((catalogue) => (received.result = catalogue));
    return received;
  }

  // expectOne matches the whole URL including the query and fails on a missing or repeated
  // request, so each call also checks what was sent.
  function answer(url: string, response: Answer): void {
    const request = backend.expectOne(url);
    if (response === 'offline') {
      request.error(new ProgressEvent('error'));
    } else if (response === 'server error') {
      request.flush(null, { status: 500, statusText: 'Internal Server Error' });
    } else {
      request.flush(response);
    }
  }

  function storage(): Record<string, string | null> {
    return {
      [CATALOGUE_KEY]: localStorage.getItem(CATALOGUE_KEY),
      [HASH_KEY]: localStorage.getItem(HASH_KEY),
    };
  }

  // A string is stored as it stands, which allows broken JSON; a catalogue is serialised the way
  // the loader writes it.
  const stored = (catalogue: Catalogue | string | null, hash: string | null) => ({
    [CATALOGUE_KEY]:
      typeof catalogue === 'string' || catalogue === null ? catalogue : JSON.stringify(catalogue),
    [HASH_KEY]: hash,
  });

  // Columns: name, storage before, query sent, service answer, catalogue expected, storage after.
  it.each<
    [
      string,
      Record<string, string | null>,
      string,
      Answer,
      Catalogue,
      Record<string, string | null>,
    ]
  >([
    [
      'first start offline: shipped, nothing stored',
      stored(null, null),
      '',
      'offline',
      SHIPPED,
      stored(null, null),
    ],
    [
      'a served catalogue is stored with its hash',
      stored(null, null),
      '',
      { unchanged: false, translations: SERVED, hash: 'h2' },
      SERVED,
      stored(SERVED, 'h2'),
    ],
    [
      'unchanged with a stored catalogue: stored one, nothing rewritten, hash sent as it is',
      stored(STORED, 'a+b/c='),
      '?hash=a+b/c=',
      { unchanged: true, translations: SERVED, hash: 'h2' },
      STORED,
      stored(STORED, 'a+b/c='),
    ],
    [
      'unchanged but the stored catalogue was deleted: shipped',
      stored(null, 'h1'),
      '?hash=h1',
      { unchanged: true, hash: 'h1' },
      SHIPPED,
      stored(null, 'h1'),
    ],
    [
      'empty translations: stored with hash, shipped shown',
      stored(null, null),
      '',
      { unchanged: false, translations: {}, hash: 'h0' },
      SHIPPED,
      stored({}, 'h0'),
    ],
    [
      'unchanged without a stored catalogue but with translations: served one, stored',
      stored(null, 'h1'),
      '?hash=h1',
      { unchanged: true, translations: SERVED, hash: 'h1' },
      SERVED,
      stored(SERVED, 'h1'),
    ],
    [
      'unparseable stored catalogue counts as missing, its hash is still sent',
      stored('{broken', 'h1'),
      '?hash=h1',
      { unchanged: true, hash: 'h1' },
      SHIPPED,
      stored('{broken', 'h1'),
    ],
    [
      'failing service with a stored catalogue: stored one',
      stored(STORED, 'h1'),
      '?hash=h1',
      'server error',
      STORED,
      stored(STORED, 'h1'),
    ],
  ])('%s', (_case, before, query, response, expected, after) => {
    for (const [key, value] of Object.entries(before)) {
      // Null means the key is absent; setItem would turn it into the text "null".
      if (value !== null) localStorage.setItem(key, value);
    }

    const received = load();
    answer(`${BASE}/api/translations/de${query}`, response);
    // Compared by reference. The asset request exists only after the service answer has left no
    // usable catalogue, so it has to be answered second.
    if (expected === SHIPPED) {
      answer('assets/i18n/de.json', SHIPPED);
    }

    expect(received.result).toEqual(expected);
    expect(storage()).toEqual(after);
    // In the cases not expecting the shipped catalogue, this proves that the asset file was never
    // requested.
    backend.verify();
  });

  it('answers an empty catalogue when service and shipped file both fail', () => {
    const received = load('en');
    answer(`${BASE}/api/translations/en`, 'offline');
    answer('assets/i18n/en.json', 'offline');
    expect(received.result).toEqual({});
  });

  it('still answers the served catalogue when the storage is full', () => {
    // The storage methods live on the prototype, so the spy goes there. The served catalogue must
    // still arrive although neither it nor its hash can be saved.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const received = load();
    answer(`${BASE}/api/translations/de`, { unchanged: false, translations: SERVED, hash: 'h2' });
    expect(received.result).toEqual(SERVED);
  });
});
