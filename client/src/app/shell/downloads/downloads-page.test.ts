/*
 * Tests the downloads page together with its two helpers, detectPlatform and formatSize. The
 * helpers are checked through plain tables of input and result. For the page, open fixes the user
 * agent, creates the component, answers its manifest request and returns the rendered element,
 * which cards then reduces to comparable objects. The cases cover a release with one build, a
 * system without a card, and the answers that lead to the notice instead of cards.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { ReleaseManifest } from '@tessaro/contract';
import { vi } from 'vitest';
import { API_BASE_URL } from '../../core/platform/platform-tokens';
import { DownloadsPageComponent } from './downloads-page';
import { detectPlatform, formatSize } from './release-platforms';

// The page is rendered with the locale "de", and Angular's DatePipe throws for a locale whose data
// is not registered.
registerLocaleData(localeDe);

const BASE = 'https://tessaro.example.com';
const WINDOWS_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130.0';

describe('detectPlatform', () => {
  // The order of the checks matters for several of these: the Android text also contains "Linux",
  // and the iPhone and iPad texts contain "Mac OS X".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15', 'mac'],
    [WINDOWS_AGENT, 'windows'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'linux'],
    ['curl/8.5.0', 'unknown'],
  ])('reads %s as %s', (agent, platform) => {
    expect(detectPlatform(agent)).toBe(platform);
  });
});

describe('formatSize', () => {
  // 52,428,800 is exactly 50 × 1,048,576, while 1,500,000 / 1,048,576 is about 1.43 and rounds to
  // 1.4.
  it.each([
    [52_428_800, '50.0 MB'],
    [83_886_080, '80.0 MB'],
    [1_500_000, '1.4 MB'],
  ])('writes %i bytes as %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

describe('DownloadsPageComponent', () => {
  let http: HttpTestingController;

  afterEach(() => vi.restoreAllMocks());

  async function open(answer: ReleaseManifest | object | 'failure', agent = WINDOWS_AGENT) {
    // Must be in place before the component is created, since it reads the user agent in a field
    // initialiser.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: API_BASE_URL, useValue: BASE },
        { provide: LOCALE_ID, useValue: 'de' },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DownloadsPageComponent);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // The request is still unanswered here, so the page has to show its spinner.
    expect(page.querySelector('.spinner-border')).not.toBeNull();
    const request = http.expectOne(`${BASE}/download/latest.json`);
    // Both answers go through the same pending request; the status 500 takes the component's error
    // path, anything else its next path.
    if (answer === 'failure') request.flush('gone', { status: 500, statusText: 'Error' });
    else request.flush(answer);
    // Lets the page render the answer before the caller reads it.
    await fixture.whenStable();
    return page;
  }

  // Absent parts become null or false, so one toEqual covers both what a card shows and what it
  // leaves out.
  const cards = (page: HTMLElement) =>
    [...page.querySelectorAll('.platform-card')].map((card) => ({
      title: card.querySelector('.card-title')!.textContent!.trim(),
      recommended: card.classList.contains('recommended'),
      link: card.querySelector('a')?.getAttribute('href') ?? null,
      size: card.querySelector('.file-size')?.textContent ?? null,
      comingSoon: card.querySelector('button[disabled]') !== null,
    }));

  it('offers the Windows build on its recommended card and "Coming soon" on the others', async () => {
    const page = await open({
      version: '1.4.0',
      releaseDate: '2026-05-02',
      platforms: { windows: { file: 'Tessaro-Setup-1.4.0.exe', size: 52_428_800 } },
    });
    // White space is collapsed because the template's line breaks end up in the text. The key
    // itself appears as the label, as no translations are loaded, and the date follows the German
    // format.
    expect(page.querySelector('.current-version')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'DOWNLOADS.CURRENT_VERSION: 1.4.0 (02.05.2026)',
    );
    expect(cards(page)).toEqual([
      {
        title: 'Windows',
        recommended: true,
        link: `${BASE}/download/Tessaro-Setup-1.4.0.exe`,
        size: '50.0 MB',
        comingSoon: false,
      },
      { title: 'macOS', recommended: false, link: null, size: null, comingSoon: true },
      { title: 'Android', recommended: false, link: null, size: null, comingSoon: true },
    ]);
  });

  // The manifest does name a mac build, so the cards are shown; Linux is detected but has no card,
  // hence three times false.
  it('marks no card for a system it builds nothing for', async () => {
    const page = await open(
      {
        version: '1.4.0',
        releaseDate: '2026-05-02',
        platforms: { mac: { file: 'a.dmg', size: 1 } },
      },
      'Mozilla/5.0 (X11; Linux x86_64)',
    );
    expect(cards(page).map((card) => card.recommended)).toEqual([false, false, false]);
  });

  // All three end in the same view: a notice, no spinner and no cards. For the failed request this
  // also shows that loading ends on an error.
  it.each([
    ['a manifest without platforms', { version: '1.4.0', releaseDate: '2026-05-02' }],
    ['empty platforms', { version: '1.4.0', releaseDate: '2026-05-02', platforms: {} }],
    ['a failed request', 'failure' as const],
  ])('shows the notice for %s', async (_case, answer) => {
    const page = await open(answer);
    expect(page.querySelector('.no-downloads')!.textContent).toContain('DOWNLOADS.NO_DOWNLOADS');
    expect(page.querySelector('.spinner-border')).toBeNull();
    expect(cards(page)).toEqual([]);
  });
});
