/*
 * Checks the pure functions behind the currency dialog without any Angular setup: the defaults of
 * a new form, the copy of an existing record, the rule for saving and the body that is sent.
 */
import { currencyRecord } from '../../shared/money/testing/currency-record';
import { canSaveCurrency, currencyBody, currencyForm } from './currency-form';

describe('the currency form', () => {
  it('starts a new currency empty, as "#,##0.00 €" with two decimals, Standard and factor 1', () => {
    expect(currencyForm(null)).toEqual({
      name: '',
      code: '',
      symbol: '',
      format: '#,##0.00 €',
      decimal_places: 2,
      rounding: 'standard',
      factor: 1,
    });
  });

  it('holds an existing currency’s values, an absent symbol as empty text', () => {
    // The cast forces in a missing symbol that the type rules out. Zero decimals must survive as 0
    // and not turn into the default 2, and the extra is_active must not show up in the form, which
    // the exact comparison would catch.
    const currency = {
      ...currencyRecord(4, 'JPY', '#,##0.00 ¥'),
      symbol: undefined as unknown as string,
      decimal_places: 0,
      rounding: 'bankers' as const,
      factor: 0.5,
      is_active: false,
    };
    expect(currencyForm(currency)).toEqual({
      name: 'JPY',
      code: 'JPY',
      symbol: '',
      format: '#,##0.00 ¥',
      decimal_places: 0,
      rounding: 'bankers',
      factor: 0.5,
    });
  });

  it.each([
    [{ name: 'Euro', code: 'EUR' }, true],
    [{ name: 'Euro', code: 'EUR', format: '' }, true],
    [{ name: '', code: 'EUR' }, false],
    [{ name: 'Euro', code: '' }, false],
  ])('may be saved with %j: %s', (fields, saveable) => {
    // Each case overlays its fields on a new form, so whatever it doesn't name keeps its default.
    expect(canSaveCurrency({ ...currencyForm(null), ...fields })).toBe(saveable);
  });

  it('leaves emptied number fields out of the body', () => {
    // Null is how the form holds an emptied number field. The keys themselves must be missing from
    // the body, not present with null.
    const body = currencyBody({ ...currencyForm(null), decimal_places: null, factor: null });
    expect(body).not.toHaveProperty('decimal_places');
    expect(body).not.toHaveProperty('factor');
    expect(body).toMatchObject({ format: '#,##0.00 €', rounding: 'standard' });
  });
});
