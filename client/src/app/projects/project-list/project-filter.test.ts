/*
 * Runs the row filter over rows flattened from a small real tree, so that the search text under
 * test is the one the list itself uses. Each case names only the filters it sets and compares the
 * ids left.
 */
import { category, node } from '../testing/project-fixtures';
import { filterProjectRows, NO_FILTERS } from './project-filter';
import { flattenProjectTree } from './project-rows';

describe('filterProjectRows', () => {
  const rows = flattenProjectTree(
    [
      node(1, 'ACME', {}, [
        node(2, 'Website', { category_id: 5 }, [node(3, 'Design', { logable: false })]),
        node(4, 'Hotline', { category_id: 6 }),
      ]),
      node(10, 'Internal', { category_id: 5, logable: false }),
    ],
    {
      categories: [category(5, 'Development'), category(6, 'Support')],
      favoriteIds: new Set(),
      // Filtering doesn't depend on money formats, so no currency is known here.
      currencyFormat: () => undefined,
    },
  );
  // Filters that a case leaves out stay at their empty values, which let every row pass.
  const ids = (filters: Partial<typeof NO_FILTERS>) =>
    filterProjectRows(rows, { ...NO_FILTERS, ...filters }).map((shown) => shown.project_id);

  // The words "website acme" also find row 3, Design, because its search text includes the path
  // through both ancestors.
  it.each([
    ['no filter keeps every row in order', {}, [1, 2, 3, 4, 10]],
    ['a word of a child shows the child without its parent', { search: 'desi' }, [3]],
    ['words of the path in any order', { search: 'website acme' }, [2, 3]],
    ['a category name shows its projects', { search: 'development' }, [2, 10]],
    ['bookable only', { bookable: 'true' }, [1, 2, 4]],
    ['not bookable only', { bookable: 'false' }, [3, 10]],
    ['one category', { categoryId: '5' }, [2, 10]],
    ['all filters together', { search: 'acme', bookable: 'true', categoryId: '6' }, [4]],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});
