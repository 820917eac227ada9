/*
 * Covers the legend table through its lookup functions, and the legend component through a small
 * host whose DOM is read by a page driver. Area and language are both set before the first
 * rendering, because the component takes its rows once and its starting language at construction.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { pageDriver } from '../../testing/page-driver';
import { ColorLegendComponent } from './color-legend';
import { COLOR_LEGEND, legendCategories, legendRows } from './color-legend-table';

describe('the colour legend table', () => {
  it('gives the rows of an area in table order and the areas in order of their first row', () => {
    expect(COLOR_LEGEND.map((row) => row.color).every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
    expect(legendRows('calendar').map((row) => row.key)).toEqual([
      'cal_today',
      'cal_weekend',
      'cal_holiday',
      'cal_has_time',
    ]);
    expect(legendCategories()).toEqual(['calendar', 'report', 'project', 'tessaro']);
  });
});

describe('ColorLegendComponent', () => {
  async function render(category: string, language: string) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // Chosen before the host exists, so that the component finds it as the current language.
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(LegendHost);
    fixture.componentInstance.category = category;
    const driver = pageDriver(fixture);
    await driver.settle();
    return { fixture, driver };
  }

  it('shows the swatches and German labels of an area', async () => {
    const { driver } = await render('calendar', 'de');
    // The style reads back in rgb form: #cfe2ff becomes 207, 226, 255.
    expect(driver.all('.swatch').map((swatch) => swatch.style.backgroundColor)).toEqual([
      'rgb(207, 226, 255)',
      'rgb(226, 227, 229)',
      'rgb(255, 243, 205)',
      'rgb(25, 135, 84)',
    ]);
    expect(driver.root().textContent).toContain('Heutiger Tag');
  });

  it('reads English labels in English, and keeps the rows it took when the input changes', async () => {
    const { fixture, driver } = await render('report', 'en');
    const labels = () => driver.all('.legend > span').map((label) => label.textContent!.trim());
    expect(labels()).toEqual([
      'Target met (≥100%)',
      'Partial (>0%)',
      'Overtime / Positive',
      'Deficit / Negative',
    ]);
    // The new input reaches the component, but its rows were taken on init. Both areas have four
    // rows, so the length alone would not tell them apart; the first label does, as it would
    // otherwise read 'Today'.
    fixture.componentInstance.category = 'calendar';
    await driver.settle();
    expect(labels()).toHaveLength(4);
    expect(labels()[0]).toBe('Target met (≥100%)');
  });

  it('shows an empty line for an area without rows', async () => {
    // No row has this category, so the filter gives an empty list rather than an error.
    const { driver } = await render('nothing', 'de');
    expect(driver.all('.swatch')).toEqual([]);
  });
});

@Component({
  imports: [ColorLegendComponent],
  template: `<app-color-legend [category]="category" />`,
})
class LegendHost {
  category = '';
}
