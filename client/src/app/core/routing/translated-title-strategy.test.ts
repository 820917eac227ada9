/*
 * Navigates a real router between a titled and an untitled route and reads `document.title`.
 * `start` fills two languages in memory, so switching needs no loading and the title can be
 * checked right after `use`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, TitleStrategy } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { TranslatedTitleStrategy } from './translated-title-strategy';

@Component({ template: '' })
class BlankPage {}

describe('TranslatedTitleStrategy', () => {
  async function start() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tessaro', title: 'NAV.TESSARO', component: BlankPage },
          { path: 'other', component: BlankPage },
        ]),
        provideTranslateService(),
        { provide: TitleStrategy, useClass: TranslatedTitleStrategy },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', {
      APP: { TITLE: 'Tessaro' },
      NAV: { TESSARO: 'Zeiterfassung' },
    });
    translate.setTranslation('en', {
      APP: { TITLE: 'Tessaro' },
      NAV: { TESSARO: 'Time Tracking' },
    });
    translate.use('de');
    // Creating the harness opens no page; the strategy looks up the translations on the first
    // navigation of a case.
    return { translate, harness: await RouterTestingHarness.create() };
  }

  it('titles the window after the page in the active language, and follows a switch', async () => {
    const { translate, harness } = await start();
    await harness.navigateByUrl('/tessaro');
    expect(document.title).toBe('Zeiterfassung – Tessaro');
    // No navigation follows: the title must change through the translation streams the strategy
    // still holds.
    translate.use('en');
    expect(document.title).toBe('Time Tracking – Tessaro');
  });

  it('shows the product name alone for a page without a title', async () => {
    const { harness } = await start();
    // Opening the titled page first shows that its key is dropped: the undefined key of /other
    // switches the stream to the product name.
    await harness.navigateByUrl('/tessaro');
    await harness.navigateByUrl('/other');
    expect(document.title).toBe('Tessaro');
  });
});
