/*
 * Checks the pure functions behind the project editor's form: the defaults of a new project, what
 * a chosen parent hands down, and the booking unit that goes into the request body. No component
 * or store is involved.
 */
import type { Currency } from '@tessaro/contract';

import { row } from '../testing/project-fixtures';
import { copyFromParent, newProjectForm, ProjectForm, projectWriteBody } from './project-form';

describe('project form', () => {
  const euro = { currency_id: 3, code: 'EUR', name: 'Euro' } as Currency;

  it.each([
    ['the first currency and the user unit', [euro], 30, { currency_id: 3, minutes_per_unit: 30 }],
    ['currency 1 and 15 minutes without either', [], 0, { currency_id: 1, minutes_per_unit: 15 }],
  ])('starts a new project with %s', (_case, currencies, minutes, expected) => {
    expect(newProjectForm(currencies, minutes)).toEqual({
      name: '',
      parent_project_id: 0,
      logable: true,
      rate_per_hour: 0,
      category_id: 0,
      language_id: 0,
      ...expected,
    });
  });

  describe('copyFromParent', () => {
    // Rate 50 and category 7 differ from the defaults of 0, so a kept value can be told from a
    // reset one.
    const form: ProjectForm = { ...newProjectForm([euro], 15), rate_per_hour: 50, category_id: 7 };

    it('copies rate, currency and category but not unit, language or bookable', () => {
      const parent = row(1, {
        rate_per_hour: 120,
        currency_id: 2,
        category_id: 4,
        minutes_per_unit: 5,
        language_id: 9,
        logable: false,
      });
      expect(copyFromParent(form, parent)).toEqual({
        ...form,
        rate_per_hour: 120,
        currency_id: 2,
        category_id: 4,
      });
    });

    // A parent's 0 counts as not set: rate 50 and category 7 stay, while currency 2 replaces 3.
    it('keeps the form rate for a parent at rate 0 and the category for one without', () => {
      const parent = row(1, { rate_per_hour: 0, currency_id: 2, category_id: 0 });
      expect(copyFromParent(form, parent)).toEqual({ ...form, currency_id: 2 });
    });
  });

  // 1 is the lowest unit that passes unchanged; null, 0 and -5 all end up as 1.
  it.each([
    [0, 1],
    [null, 1],
    [-5, 1],
    [1, 1],
    [60, 60],
  ])('sends Min/Unit %s as %i', (minutes, sent) => {
    const form = { ...newProjectForm([euro], 15), minutes_per_unit: minutes };
    expect(projectWriteBody(form).minutes_per_unit).toBe(sent);
  });
});
