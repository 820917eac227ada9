/*
 * Checks ProjectStore against Angular's fake HTTP backend, so no request leaves the test. The
 * first group pins the method, URL and body of the operations and shows that requests start on
 * subscription. The second group follows the two caches through their empty start, replacement,
 * failure and overlapping requests. Requests wait until a test flushes them, which lets a test
 * choose the order in which answers arrive.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type {
  CategoryWriteBody,
  Project,
  ProjectListItem,
  ProjectWriteBody,
} from '@tessaro/contract';
import type { Observable } from 'rxjs';

import { ProjectStore } from './project-store';

const projectBody: ProjectWriteBody = {
  name: 'Website',
  parent_project_id: 3,
  logable: true,
  rate_per_hour: '95.50',
  currency_id: 2,
  minutes_per_unit: 15,
  category_id: 0,
  language_id: 0,
};
const categoryBody: CategoryWriteBody = {
  name: 'Intern',
  color: '#6c757d',
  icon: 'IN',
  sort_order: 0,
};

/**
 * The id also forms the name, so nodes in an expected tree differ visibly; children default to
 * none.
 */
function treeNode(project_id: number, children: Project[] = []): Project {
  return {
    project_id,
    name: `P${project_id}`,
    logable: true,
    rate_per_hour: 0,
    currency_id: 1,
    minutes_per_unit: 15,
    category_id: null,
    language_id: null,
    children,
  };
}

function listItem(project_id: number): ProjectListItem {
  return {
    project_id,
    name: `P${project_id}`,
    path: `Customer / P${project_id}`,
    rate_per_hour: '80.00',
    minutes_per_unit: 15,
    currency_id: 1,
    language_id: 0,
  };
}

describe('ProjectStore', () => {
  // Both are assigned again before each test. The caches live in the store instance, so a new one
  // lets every test start with empty lists.
  let store: ProjectStore;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    store = TestBed.inject(ProjectStore);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test when a request was sent that no expectOne or match has claimed, which catches
  // surplus requests.
  afterEach(() => http.verify());

  describe('requests', () => {
    // The rows take the store as a parameter because the table is built during collection, before
    // beforeEach has assigned it.
    it.each<{
      op: string;
      call: (s: ProjectStore) => Observable<unknown>;
      method: string;
      url: string;
      body?: unknown;
    }>([
      { op: 'getTree', call: (s) => s.getTree(), method: 'GET', url: '/api/projects' },
      { op: 'getFlatList', call: (s) => s.getFlatList(), method: 'GET', url: '/api/projects/tree' },
      {
        op: 'getAllFlat',
        call: (s) => s.getAllFlat(),
        method: 'GET',
        url: '/api/projects/all-flat',
      },
      {
        op: 'getFavorites',
        call: (s) => s.getFavorites(),
        method: 'GET',
        url: '/api/projects/favorites',
      },
      { op: 'getById', call: (s) => s.getById(7), method: 'GET', url: '/api/projects/7' },
      {
        op: 'create',
        call: (s) => s.create(projectBody),
        method: 'POST',
        url: '/api/projects',
        body: projectBody,
      },
      {
        op: 'update',
        call: (s) => s.update(7, projectBody),
        method: 'PUT',
        url: '/api/projects/7',
        body: projectBody,
      },
      { op: 'delete', call: (s) => s.delete(7), method: 'DELETE', url: '/api/projects/7' },
      {
        op: 'toggleFavorite',
        call: (s) => s.toggleFavorite(7),
        method: 'POST',
        url: '/api/projects/7/favorite',
        body: {},
      },
      {
        op: 'getCategories',
        call: (s) => s.getCategories(),
        method: 'GET',
        url: '/api/project-categories',
      },
      {
        op: 'createCategory',
        call: (s) => s.createCategory(categoryBody),
        method: 'POST',
        url: '/api/project-categories',
        body: categoryBody,
      },
      {
        op: 'updateCategory',
        call: (s) => s.updateCategory(4, categoryBody),
        method: 'PUT',
        url: '/api/project-categories/4',
        body: categoryBody,
      },
      {
        op: 'deleteCategory',
        call: (s) => s.deleteCategory(4),
        method: 'DELETE',
        url: '/api/project-categories/4',
      },
    ])('$op sends $method $url and hands on the answer', ({ call, method, url, body }) => {
      const answers: unknown[] = [];
      call(store).subscribe((answer) => answers.push(answer));

      const request = http.expectOne({ method, url });
      // A request without a body carries null, which is turned into undefined here to equal the
      // missing body of the table row. The toggle's empty object is a real body and is compared as
      // such.
      expect(request.request.body ?? undefined).toEqual(body);
      // HttpClient does not check an answer against its declared type, so one made-up object
      // serves all operations. Holding the URL, it shows that the answer is passed on unchanged.
      request.flush({ answer: url });
      expect(answers).toEqual([{ answer: url }]);
    });

    it('search sends the text as the encoded query parameter q', () => {
      store.search('Müller & Co').subscribe();

      // Matched by a function because a plain URL string would be compared with the address
      // including its query.
      const request = http.expectOne(
        ({ method, url }) => method === 'GET' && url === '/api/projects/search',
      );
      // An unencoded & would end the value of q after "Müller " and begin another parameter.
      expect(request.request.urlWithParams).toBe('/api/projects/search?q=M%C3%BCller%20%26%20Co');
      request.flush([]);
    });

    it('sends nothing before a subscription and one request per subscription', () => {
      // The observable is cold: calling the method only prepares the request, and each subscribe
      // sends its own.
      const flat = store.getFlatList();
      http.expectNone('/api/projects/tree');

      const answers: ProjectListItem[][] = [];
      flat.subscribe((list) => answers.push(list));
      flat.subscribe((list) => answers.push(list));
      const requests = http.match('/api/projects/tree');
      expect(requests).toHaveLength(2);
      // Each request gets a different list, id 1 for the first and id 2 for the second, so a
      // shared answer would be noticed.
      requests.forEach((request, index) => request.flush([listItem(index + 1)]));
      expect(answers).toEqual([[listItem(1)], [listItem(2)]]);
    });
  });

  describe('caches', () => {
    it('start as empty lists, so a lookup before the first answer finds nothing', () => {
      const firstTree: Project[][] = [];
      // A BehaviorSubject emits its current value during subscribe, so the empty list is already
      // there on the next line.
      store.treeCache$.subscribe((tree) => firstTree.push(tree));

      expect(firstTree).toEqual([[]]);
      expect(store.cachedTree).toEqual([]);
      expect(store.cachedFlat.find((item) => item.project_id === 1)).toBeUndefined();
    });

    it('hold the new list when the caller handler runs, each only its own list', () => {
      const tree = [treeNode(1, [treeNode(2)])];
      const flat = [listItem(2)];
      let treeSeenInHandler: Project[] = [];
      let flatSeenInHandler: ProjectListItem[] = [];

      // The handler reads the cache, not its argument. This holds only while the store fills the
      // cache in a tap, which runs before the subscriber.
      store.getTree().subscribe(() => (treeSeenInHandler = store.cachedTree));
      http.expectOne('/api/projects').flush(tree);
      expect(treeSeenInHandler).toEqual(tree);
      expect(store.cachedFlat).toEqual([]);

      store.getFlatList().subscribe(() => (flatSeenInHandler = store.cachedFlat));
      http.expectOne('/api/projects/tree').flush(flat);
      expect(flatSeenInHandler).toEqual(flat);
      expect(store.cachedTree).toEqual(tree);
    });

    it('an empty answer replaces a filled cache with an empty list', () => {
      store.getFlatList().subscribe();
      http.expectOne('/api/projects/tree').flush([listItem(1)]);
      store.getFlatList().subscribe();
      http.expectOne('/api/projects/tree').flush([]);

      expect(store.cachedFlat).toEqual([]);
    });

    it('stay as they were on a failure, which reaches the caller', () => {
      const tree = [treeNode(1)];
      store.getTree().subscribe();
      http.expectOne('/api/projects').flush(tree);
      store.getFlatList().subscribe();
      http.expectOne('/api/projects/tree').flush([listItem(1)]);

      const errors: number[] = [];
      // The tap handles only values, so an error passes it by and leaves the cache alone. Both
      // caches are filled beforehand, since an empty one could not show that it was kept.
      store.getTree().subscribe({ error: (error) => errors.push(error.status) });
      store.getFlatList().subscribe({ error: (error) => errors.push(error.status) });
      http
        .expectOne('/api/projects')
        .flush({ message: 'down' }, { status: 500, statusText: 'Error' });
      // A network failure has no HTTP status; Angular reports it as status 0, hence the second
      // number expected below.
      http.expectOne('/api/projects/tree').error(new ProgressEvent('error'));

      expect(errors).toEqual([500, 0]);
      expect(store.cachedTree).toEqual(tree);
      expect(store.cachedFlat).toEqual([listItem(1)]);
    });

    it('hold the answer that arrived last when requests overlap', () => {
      store.getFlatList().subscribe();
      store.getFlatList().subscribe();
      const [first, second] = http.match('/api/projects/tree');

      // The requests are answered in reverse, so the older one finishes last and its list stays.
      // The store neither cancels nor orders overlapping loads; the cache follows arrival, not
      // sending.
      second.flush([listItem(2)]);
      first.flush([listItem(1)]);
      expect(store.cachedFlat).toEqual([listItem(1)]);
    });
  });
});
