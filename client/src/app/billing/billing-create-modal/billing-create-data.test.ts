/*
 * Pins which presets a period yields: a month hands over year and month, a custom range its two
 * days. A range lacking its end and a whole year yield none, leaving the dialog's defaults.
 */
import { billingPresets } from './billing-create-data';

describe('billingPresets', () => {
  it.each([
    [
      { mode: 'month', year: 2024, month: 3, dateFrom: '', dateTo: '' },
      { mode: 'month', year: 2024, month: 3 },
    ],
    [
      { mode: 'custom', year: 2024, month: 3, dateFrom: '2024-03-04', dateTo: '2024-03-15' },
      { presetDateFrom: '2024-03-04', presetDateTo: '2024-03-15' },
    ],
    [{ mode: 'custom', year: 2024, month: 3, dateFrom: '2024-03-04', dateTo: '' }, {}],
    [{ mode: 'year', year: 2024, month: 0, dateFrom: '', dateTo: '' }, {}],
  ] as const)('hands the dialog for %o the presets %o', (range, presets) => {
    expect(billingPresets(range)).toEqual(presets);
  });
});
