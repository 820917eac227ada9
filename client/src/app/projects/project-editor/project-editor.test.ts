import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { Currency } from '@tessaro/contract';
import { of, throwError } from 'rxjs';

import { ProjectStore } from '../project-store';
import { category, row } from '../testing/project-fixtures';
import { ProjectEditorComponent } from './project-editor';
import { PROJECT_EDITOR_DATA, ProjectEditorData } from './project-editor-data';

const PARENT = row(1, { path: 'ACME', rate_per_hour: 120, currency_id: 2, category_id: 5 });
const CURRENCIES = [
  { currency_id: 1, code: 'EUR', name: 'Euro' },
  { currency_id: 2, code: 'CHF', name: 'Franken' },
] as Currency[];

describe('ProjectEditorComponent', () => {
  let store: { create: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  async function open(data: Partial<ProjectEditorData> = {}) {
    store = { create: vi.fn(() => of(null)), update: vi.fn(() => of(null)) };
    modal = { close: vi.fn(), dismiss: vi.fn() };
    const shown: ProjectEditorData = {
      project: null,
      rows: [PARENT],
      parentChoices: [{ project_id: 1, path: 'ACME' }],
      categories: [category(5, 'Customer'), category(6, 'Internal')],
      languages: [{ language_id: 3, code: 'en', name_native: 'English' }],
      currencies: CURRENCIES,
      defaultMinutesPerUnit: 30,
      showAmounts: true,
      ...data,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ProjectStore, useValue: store },
        { provide: NgbActiveModal, useValue: modal },
        { provide: PROJECT_EDITOR_DATA, useValue: shown },
      ],
    });
    const fixture = TestBed.createComponent(ProjectEditorComponent);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const field = <T extends HTMLElement = HTMLInputElement>(id: string) =>
      root.querySelector<T>(`#project-${id}`)!;
    const change = async (id: string, value: string) => {
      const control = field(id);
      control.value = value;
      control.dispatchEvent(new Event(control.tagName === 'SELECT' ? 'change' : 'input'));
      await fixture.whenStable();
    };
    const save = async () => {
      root.querySelector<HTMLButtonElement>('[type=submit]')!.click();
      await fixture.whenStable();
    };
    return { fixture, root, field, change, save };
  }

  it('starts a new project bookable, with the first currency and the user unit', async () => {
    const { root, field } = await open();
    expect(root.querySelector('.modal-title')!.textContent).toContain('PROJECT.NEW');
    expect(field('name').value).toBe('');
    expect(field('minutes').value).toBe('30');
    expect(field<HTMLSelectElement>('currency').value).toBe('1');
    expect(field('logable').checked).toBe(true);
    const options = [...field<HTMLSelectElement>('language').options].map((o) => o.text.trim());
    expect(options).toEqual(['— PROJECT.INHERIT_LANGUAGE —', 'English (en)']);
    expect(field<HTMLSelectElement>('currency').options[1].text.trim()).toBe('CHF (Franken)');
  });

  it('copies rate, currency and category of a chosen parent into a new project', async () => {
    const { change, field, save } = await open();
    await change('name', 'Website');
    await change('category', '6');
    await change('parent', '1');
    expect(field('rate').value).toBe('120');
    await save();
    expect(store.create).toHaveBeenCalledWith({
      name: 'Website',
      parent_project_id: 1,
      logable: true,
      rate_per_hour: 120,
      currency_id: 2,
      minutes_per_unit: 30,
      category_id: 5,
      language_id: 0,
    });
    expect(modal.close).toHaveBeenCalledWith(true);
  });

  it('copies nothing when the parent of an existing project changes', async () => {
    const project = row(4, { name: 'Hotline', rate_per_hour: 10, currency_id: 1, language_id: 3 });
    const { change, save } = await open({ project });
    await change('parent', '1');
    await save();
    expect(store.update).toHaveBeenCalledWith(4, {
      name: 'Hotline',
      parent_project_id: 1,
      logable: true,
      rate_per_hour: 10,
      currency_id: 1,
      minutes_per_unit: 15,
      category_id: 0,
      language_id: 3,
    });
  });

  it.each([['0'], ['']])('sends Min/Unit "%s" as 1', async (minutes) => {
    const { change, save, field } = await open();
    await change('name', 'Quick');
    await change('minutes', minutes);
    await save();
    expect(store.create).toHaveBeenCalledWith(expect.objectContaining({ minutes_per_unit: 1 }));
    expect(field('minutes').value).toBe('1');
  });

  it('stays open with the input when saving fails', async () => {
    const { root, change, save, field } = await open();
    store.create.mockReturnValue(throwError(() => new Error('refused')));
    await change('name', 'Refused');
    await save();
    expect(modal.close).not.toHaveBeenCalled();
    expect(field('name').value).toBe('Refused');
    const button = root.querySelector<HTMLButtonElement>('[type=submit]')!;
    expect(button.disabled).toBe(false);
    expect(button.querySelector('.spinner-border')).toBeNull();
  });

  it('cannot be saved without a name', async () => {
    const { root } = await open();
    expect(root.querySelector<HTMLButtonElement>('[type=submit]')!.disabled).toBe(true);
  });

  it('leaves rate and currency out without the right to see amounts', async () => {
    const { root } = await open({ showAmounts: false });
    expect(root.querySelector('#project-rate, #project-currency')).toBeNull();
  });
});
