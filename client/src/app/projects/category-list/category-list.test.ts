/*
 * Tests the category list through its rendered rows and forms, with a fake ProjectStore, session
 * and confirmation. Each test opens the page with a set of roles, which decides the buttons and
 * forms on offer, then acts and checks what the store received. The number of getCategories calls
 * tells whether the list was reloaded, the first always being the constructor's. Tests of failure
 * replace a store method after opening, since the write methods are called only on a user's
 * action.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Role } from '@tessaro/contract';
import { of, Subject, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { fakeConfirms } from '../../testing/fakes';
import { pageDriver } from '../../testing/page-driver';
import { ProjectStore } from '../project-store';
import { category } from '../testing/project-fixtures';
import { CategoryListComponent } from './category-list';

/**
 * The third argument separates the two kinds: 0 makes a system category, 2 one that belongs to a
 * tenant. Development is therefore rows()[0] and Workshops rows()[1] throughout.
 */
const CATEGORIES = [category(1, 'Development', 0), category(7, 'Workshops', 2)];

describe('CategoryListComponent', () => {
  let page: ReturnType<typeof pageDriver>;
  let store: Record<string, ReturnType<typeof vi.fn>>;
  let confirm: ReturnType<typeof fakeConfirms>['confirm'];

  // Builds fresh fakes, renders the page and waits until it has settled. The roles must be given
  // here because the component works out mayCreate once, while it is being constructed.
  async function open(roles: Role[]) {
    store = {
      getCategories: vi.fn(() => of(CATEGORIES)),
      createCategory: vi.fn(() => of(null)),
      updateCategory: vi.fn(() => of(null)),
      deleteCategory: vi.fn(() => of(null)),
    };
    const confirms = fakeConfirms();
    confirm = confirms.confirm;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ProjectStore, useValue: store },
        confirms.provider,
        {
          provide: SessionService,
          useValue: {
            // Both checks look only at the given roles and imply nothing between them: super_admin
            // doesn't count as admin unless the code under test asks for either.
            hasRole: (role: Role) => roles.includes(role),
            hasAnyRole: (...asked: Role[]) => asked.some((role) => roles.includes(role)),
          },
        },
      ],
    });
    page = pageDriver(TestBed.createComponent(CategoryListComponent));
    await page.settle();
  }

  const root = () => page.root();
  const rows = () => [...root().querySelectorAll<HTMLElement>('.category-row')];
  // Names the rows that have an edit button, which is how the page shows what mayChange allowed.
  const editable = () =>
    rows()
      .filter((row) => row.querySelector('.edit-category'))
      .map((row) => row.querySelector('.category-name')!.textContent);
  const type = (selector: string, value: string) => page.type(selector, value);
  const click = (element: HTMLElement) => page.click(element);
  const submitNew = () => page.submit('form.new-category');

  it.each<[string, Role[], string[]]>([
    ['an employee changes none', ['employee'], []],
    ['a tenant administrator changes the custom ones', ['admin'], ['Workshops']],
    ['a platform administrator changes all', ['super_admin'], ['Development', 'Workshops']],
  ])('%s', async (_case, roles, expected) => {
    await open(roles);
    expect(editable()).toEqual(expected);
    // The badges are the same for every role; they follow from the category, not from who looks at
    // it.
    expect(rows().map((row) => row.querySelector('.badge')!.textContent!.trim())).toEqual([
      'CATEGORY.SYSTEM',
      'CATEGORY.CUSTOM',
    ]);
  });

  it('edits one row at a time; editing another discards the first', async () => {
    await open(['super_admin']);
    await click(rows()[0].querySelector('.edit-category')!);
    await type('.edit-name', 'Changed');
    await click(rows()[1].querySelector('.edit-category')!);

    expect(root().querySelectorAll('.edit-name').length).toBe(1);
    // The single edit form now holds the second row's values, so the text typed for the first is
    // gone without having been sent.
    expect(root().querySelector<HTMLInputElement>('.edit-name')!.value).toBe('Workshops');
    await type('.edit-icon', 'WS');
    await click(root().querySelector('.save-category')!);
    // Only the icon was typed; name, colour and order come from the row as startEditing copied
    // them, so a save sends the whole category.
    expect(store['updateCategory']).toHaveBeenCalledWith(7, {
      name: 'Workshops',
      color: '#198754',
      icon: 'WS',
      sort_order: 0,
    });
    expect(root().querySelector('.edit-name')).toBeNull();
    // Once on opening and once after the successful save.
    expect(store['getCategories']).toHaveBeenCalledTimes(2);
  });

  it('stays in edit mode when saving fails, and cancel sends nothing', async () => {
    await open(['admin']);
    store['updateCategory'].mockReturnValue(throwError(() => new Error('refused')));
    await click(rows()[1].querySelector('.edit-category')!);
    await click(root().querySelector('.save-category')!);
    expect(root().querySelector('.edit-name')).not.toBeNull();
    await click(root().querySelector('.cancel-category')!);
    expect(root().querySelector('.edit-name')).toBeNull();
    // The one call is the refused save; cancelling added none.
    expect(store['updateCategory']).toHaveBeenCalledTimes(1);
  });

  // Reads the new-category fields as shown, to tell a form that was reset from one that kept its
  // input.
  const newFormValues = () =>
    ['#new-category-name', '#new-category-color', '#new-category-order'].map(
      (id) => root().querySelector<HTMLInputElement>(id)!.value,
    );

  it('creates a category, starts the form afresh and reloads; an empty name sends nothing', async () => {
    await open(['admin']);
    await submitNew();
    expect(store['createCategory']).not.toHaveBeenCalled();

    // The page has already loaded two categories, so the third can appear only through the reload
    // after creating.
    store['getCategories'].mockReturnValue(of([...CATEGORIES, category(9, 'Travel', 4)]));
    await type('#new-category-name', 'Travel');
    await type('#new-category-color', '#ff0000');
    await type('#new-category-order', '4');
    await submitNew();
    expect(store['createCategory']).toHaveBeenCalledWith({
      name: 'Travel',
      color: '#ff0000',
      icon: '',
      sort_order: 4,
    });
    // These are the starting values of a fresh form, with the grey colour and order 0, not the red
    // and 4 just sent.
    expect(newFormValues()).toEqual(['', '#6c757d', '0']);
    expect(rows().map((row) => row.querySelector('.category-name')!.textContent)).toEqual([
      'Development',
      'Workshops',
      'Travel',
    ]);
  });

  it('keeps the new-category input and the list when creating fails, and says why', async () => {
    await open(['admin']);
    store['createCategory'].mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 422, error: { message: 'Zu lang.' } })),
    );
    await type('#new-category-name', 'Travel');
    await type('#new-category-color', '#ff0000');
    await type('#new-category-order', '4');
    await submitNew();
    expect(store['createCategory']).toHaveBeenCalledTimes(1);
    expect(newFormValues()).toEqual(['Travel', '#ff0000', '4']);
    // Only the load on opening: a refused create must not fetch the list again.
    expect(store['getCategories']).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(2);
    expect(root().querySelector('.new-category .save-error')!.textContent!.trim()).toBe('Zu lang.');
  });

  it('offers the new-category form only to administrators', async () => {
    // Two roles at once, neither of them administrative, so the form stays away for every role
    // below administrator.
    await open(['employee', 'manager']);
    expect(root().querySelector('form.new-category')).toBeNull();
  });

  it('creates once however often the form is submitted while the request is under way', async () => {
    await open(['admin']);
    // A Subject that never emits keeps the request under way, so the second submit arrives while
    // the first is still unanswered.
    store['createCategory'].mockReturnValue(new Subject());
    await type('#new-category-name', 'Travel');
    await submitNew();
    await submitNew();
    expect(store['createCategory']).toHaveBeenCalledTimes(1);
    expect(root().querySelector<HTMLButtonElement>('.new-category [type=submit]')!.disabled).toBe(
      true,
    );
  });

  it("shows the service's message in the edited row when a save is refused", async () => {
    await open(['admin']);
    store['updateCategory'].mockReturnValue(
      throwError(
        () => new HttpErrorResponse({ status: 422, error: { message: 'Der Name fehlt.' } }),
      ),
    );
    await click(rows()[1].querySelector('.edit-category')!);
    // A blank name is sent when editing, whereas create() stops it, so here the refusal has to
    // come from the service. The row must keep the blank as typed.
    await type('.edit-name', ' ');
    await click(root().querySelector('.save-category')!);
    expect(rows()[1].querySelector('.save-error')!.textContent!.trim()).toBe('Der Name fehlt.');
    expect(root().querySelector<HTMLInputElement>('.edit-name')!.value).toBe(' ');
  });

  it('deletes after a confirmation naming the category', async () => {
    await open(['admin']);
    await click(rows()[1].querySelector('.delete-category')!);
    // No translations are loaded, so the translation keys themselves appear in the texts; only the
    // quoted name is real data.
    expect(confirm).toHaveBeenCalledWith({
      title: 'CATEGORY.CONFIRM_DELETE_TITLE',
      message: '"Workshops" CATEGORY.CONFIRM_DELETE',
      confirmText: 'COMMON.DELETE',
      danger: true,
    });
    // The fake confirmation agrees, so the deletion goes ahead with the id of the row that was
    // clicked.
    expect(store['deleteCategory']).toHaveBeenCalledWith(7);
  });
});
