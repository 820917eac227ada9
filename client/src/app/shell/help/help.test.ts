/*
 * Renders HelpComponent in a given language and checks its shortcut cards and colour legend. The
 * helper show sets up the test module, picks the language and reduces the page to nested arrays of
 * text, which the tests compare. One test renders two languages in turn and has to reset the test
 * module in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { HelpComponent } from './help';

describe('HelpComponent', () => {
  async function show(language: string) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The translations are registered empty, so the German and English texts expected below cannot
    // come from the translation service.
    translate.setTranslation(language, {});
    translate.use(language);
    const fixture = TestBed.createComponent(HelpComponent);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // Each card becomes its title and a list of rows, a row being its cell texts: first the keys,
    // then the description. White space is collapsed so that the key caps read as "Ctrl + 1"
    // whatever the markup between them.
    const cards = [...page.querySelectorAll('.shortcut-card')].map((card) => ({
      title: card.querySelector('.card-header')!.textContent!.trim(),
      rows: [...card.querySelectorAll('tr')].map((row) =>
        [...row.querySelectorAll('td')].map((cell) =>
          cell.textContent!.replace(/\s+/g, ' ').trim(),
        ),
      ),
    }));
    // The title comes first and the entries follow in the same array, so german.legend[0] starts
    // with "Kalender".
    const legend = [...page.querySelectorAll('.legend-card')].map((card) => [
      card.querySelector('.card-header')!.textContent!.trim(),
      ...[...card.querySelectorAll('li')].map((row) => row.textContent!.trim()),
    ]);
    return { page, cards, legend };
  }

  it('lists the timer, entry and navigation shortcuts with key caps, in German', async () => {
    const { cards } = await show('de');
    expect(cards.map((card) => card.title)).toEqual(['Timer', 'Einträge', 'Navigation']);
    expect(cards[0].rows).toEqual([
      ['Ctrl + Shift + T', 'Timer starten (Dialog öffnen)'],
      ['Ctrl + Shift + S', 'Letzten Timer stoppen'],
    ]);
    expect(cards[1].rows).toEqual([['Ctrl + Shift + E', 'Neuer Zeiteintrag']]);
    // Compares the key column alone, "Ctrl + 1" to "Ctrl + 6" in that order; one description is
    // sampled below.
    expect(cards[2].rows.map(([keys]) => keys)).toEqual(
      ['1', '2', '3', '4', '5', '6'].map((digit) => `Ctrl + ${digit}`),
    );
    // Second row, second cell: the description of Ctrl + 2.
    expect(cards[2].rows[1][1]).toBe('Zeiterfassung');
  });

  it('shows the whole colour legend by area, in the language shown', async () => {
    const german = await show('de');
    expect(german.legend.map(([title]) => title)).toEqual([
      'Kalender',
      'Auswertungen',
      'Projekte',
      'Zeiterfassung',
    ]);
    expect(german.legend[0]).toEqual([
      'Kalender',
      'Heutiger Tag',
      'Wochenende',
      'Feiertag',
      'Gebuchte Ist-Zeit',
    ]);
    // TestBed refuses a new configuration once it has created a component, so the second call to
    // show needs this reset.
    TestBed.resetTestingModule();
    const english = await show('en');
    expect(english.legend[3]).toEqual(['Time Tracking', 'Billed', 'Timer Running']);
    // The flattened list counts the area titles as well as the entries; the Time Tracking area
    // alone adds 3.
    expect(english.legend.flat()).toHaveLength(16);
  });

  it('shows the English texts in any other language and leaves out the general shortcut', async () => {
    const { page, cards } = await show('en');
    expect(cards.map((card) => card.title)).toEqual(['Timer', 'Entries', 'Navigation']);
    expect(cards[0].rows[0][1]).toBe('Start timer (open dialog)');
    expect(page.textContent).not.toContain('Show keyboard shortcuts');
    // Looks at the text of the whole page, so a question mark anywhere in it would fail the test.
    expect(page.textContent).not.toContain('?');
  });
});
