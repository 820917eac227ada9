/*
 * Tests the project editor dialog by filling in its form and checking what reaches the fake store
 * and whether the modal closes. The dialog data comes from a default set that each test can
 * override, with a project given for editing and null for a new one. A successful save closes with
 * true, while a refused one must leave dialog and input in place. Answers are replaced after
 * opening, because the store is called only on saving.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { Currency } from '@tessaro/contract';
import { HttpErrorResponse } from '@angular/common/http';
import { of, Subject, throwError } from 'rxjs';

import { provideDialogData } from '../../shared/dialog/dialog-service';
import { pageDriver } from '../../testing/page-driver';
import { ProjectStore } from '../project-store';
import { category, row } from '../testing/project-fixtures';
import { ProjectEditorComponent } from './project-editor';
import { ProjectEditorData } from './project-editor-data';

/**
 * Rate, currency and category differ from what a new project starts with, so a test can tell
 * copied values from defaults.
 */
const PARENT = row(1, { path: 'ACME', rate_per_hour: 120, currency_id: 2, category_id: 5 });
const CURRENCIES = [
  { currency_id: 1, code: 'EUR', name: 'Euro' },
  { currency_id: 2, code: 'CHF', name: 'Franken' },
] as Currency[];

describe('ProjectEditorComponent', () => {
  let store: { create: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  // Opens the dialog with sensible defaults. The given data is spread last and replaces whole
  // entries, so passing a project leaves rows and choices as they are.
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
        provideDialogData(shown),
      ],
    });
    const fixture = TestBed.createComponent(ProjectEditorComponent);
    const page = pageDriver(fixture);
    await page.settle();
    const root = page.root();
    // Fields are looked up by the part of their id after "project-"; the type defaults to an input
    // and is named for selects.
    const field = <T extends HTMLElement = HTMLInputElement>(id: string) =>
      root.querySelector<T>(`#project-${id}`)!;
    const change = (id: string, value: string) => page.type(`#project-${id}`, value);
    const save = () => page.click('[type=submit]');
    return { fixture, root, field, change, save };
  }

  it('starts a new project bookable, with the first currency and the user unit', async () => {
    const { root, field } = await open();
    expect(root.querySelector('.modal-title')!.textContent).toContain('PROJECT.NEW');
    expect(field('name').value).toBe('');
    // The unit comes from defaultMinutesPerUnit in the dialog data, not from a fixed number in the
    // dialog.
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
    // Chosen before the parent on purpose: the parent's category 5 must replace this 6, not merely
    // fill an empty field.
    await change('category', '6');
    await change('parent', '1');
    expect(field('rate').value).toBe('120');
    await save();
    // Rate 120, currency 2 and category 5 are the parent's. The 30 minutes are still the user's
    // default, so the unit isn't copied, and language 0 is sent when none was chosen.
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
    // The parent id is the only change. Rate 10 and currency 1 stay although the new parent has
    // 120 and 2, because an existing project already has settings of its own.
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

  // Zero and an emptied field are both raised to 1, the smallest unit these cases let through.
  it.each([['0'], ['']])('sends Min/Unit "%s" as 1', async (minutes) => {
    const { change, save, field } = await open();
    await change('name', 'Quick');
    await change('minutes', minutes);
    await save();
    expect(store.create).toHaveBeenCalledWith(expect.objectContaining({ minutes_per_unit: 1 }));
    // The corrected value also appears in the field, so the form shows what was sent.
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
    // The button must be usable again and its spinner gone, or the user couldn't retry after a
    // refusal.
    expect(button.disabled).toBe(false);
    expect(button.querySelector('.spinner-border')).toBeNull();
  });

  it("shows the service's message beside Save, and none after a save that succeeds", async () => {
    const { root, change, save } = await open();
    const message = 'Der Stundensatz darf nicht negativ sein.';
    // Refuses only the first call; the second falls back to the successful answer set in open().
    store.create.mockReturnValueOnce(
      throwError(() => new HttpErrorResponse({ status: 422, error: { message } })),
    );
    await change('name', 'Refused');
    await change('rate', '-50');
    await save();
    expect(root.querySelector('.save-error')!.textContent!.trim()).toBe(message);
    // The negative rate was sent and stays in the field, since it is the store's answer that
    // refuses it.
    expect(root.querySelector<HTMLInputElement>('#project-rate')!.value).toBe('-50');

    await save();
    expect(store.create).toHaveBeenCalledTimes(2);
    // The message of the first attempt must not outlive the save that succeeds.
    expect(root.querySelector('.save-error')).toBeNull();
  });

  it('says that saving failed when the answer carries no message', async () => {
    const { root, change, save } = await open();
    // Status 0 is what HttpClient reports when no answer arrived, so there is no body to take a
    // message from and the general text is shown.
    store.create.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 0 })));
    await change('name', 'Offline');
    await save();
    expect(root.querySelector('.save-error')!.textContent!.trim()).toBe('COMMON.ERROR');
  });

  it('sends once however often it is submitted while the save is under way', async () => {
    const { root, change } = await open();
    // Holds the save open until the test emits, so both submits fall into the time before the
    // answer.
    const answer = new Subject<null>();
    store.create.mockReturnValue(answer);
    await change('name', 'Twice');
    const form = root.querySelector('form')!;
    // Both events are dispatched without waiting in between, so the page has no chance to render a
    // disabled button; the second has to be stopped in code. They are cancelable so that a handler
    // can prevent the browser's own submission.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(store.create).toHaveBeenCalledTimes(1);
    // The late answer completes the one save, which closes the dialog exactly once.
    answer.next(null);
    expect(modal.close).toHaveBeenCalledOnce();
  });

  it('cannot be saved without a name', async () => {
    const { root } = await open();
    expect(root.querySelector<HTMLButtonElement>('[type=submit]')!.disabled).toBe(true);
  });

  it('leaves rate and currency out without the right to see amounts', async () => {
    const { root } = await open({ showAmounts: false });
    // The selector matches either field, so null means that both are absent.
    expect(root.querySelector('#project-rate, #project-currency')).toBeNull();
  });
});
