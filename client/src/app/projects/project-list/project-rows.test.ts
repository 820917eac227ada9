/*
 * Checks how a nested project tree becomes display rows and how a depth maps to a colour. The
 * flattening tests read different aspects of one shared result, built from a small tree that holds
 * both resolvable and unresolvable references.
 */
import { category, node } from '../testing/project-fixtures';
import { flattenProjectTree, levelColor } from './project-rows';

describe('flattenProjectTree', () => {
  // Category 99 is not in the context, and the rate 'n/a' is no number, so these nodes reach the
  // fallback branches.
  const tree = [
    node(1, 'ACME', { category_id: 5, rate_per_hour: '95.50', currency_id: 2 }, [
      node(2, 'Website', { logable: false, language_id: 3 }, [
        node(3, 'Design', { category_id: 99 }),
      ]),
      node(4, 'Support', { rate_per_hour: 'n/a', currency_id: 7 }),
    ]),
    node(10, 'Internal'),
  ];
  // Computed once while the tests are collected, so the tests may only read it.
  const rows = flattenProjectTree(tree, {
    categories: [category(5, 'Customer')],
    favoriteIds: new Set([4]),
    // Only currency 2 has a format; any other id yields undefined and so the fallback format.
    currencyFormat: (id) => (id === 2 ? '$ #,##0.00' : undefined),
  });

  it('puts each parent directly before its subtree, with levels, parents and paths', () => {
    expect(
      rows.map(({ project_id, level, parent_project_id, path, hasChildren }) => [
        project_id,
        level,
        parent_project_id,
        path,
        hasChildren,
      ]),
    ).toEqual([
      [1, 0, 0, 'ACME', true],
      [2, 1, 1, 'ACME / Website', true],
      [3, 2, 2, 'ACME / Website / Design', false],
      [4, 1, 1, 'ACME / Support', false],
      [10, 0, 0, 'Internal', false],
    ]);
  });

  it('resolves category, currency format, rate and favourite of each row', () => {
    const [acme, website, design, support] = rows;
    expect(acme).toMatchObject({
      categoryName: 'Customer',
      categoryColor: '#198754',
      rate_per_hour: 95.5,
      currencyFormat: '$ #,##0.00',
      isFavorite: false,
    });
    expect(website).toMatchObject({ logable: false, language_id: 3 });
    // An unknown category and an unknown currency take the fallbacks.
    expect(design).toMatchObject({ categoryName: '', categoryColor: '#6c757d' });
    // parseFloat turns 'n/a' into NaN, which becomes 0.
    expect(support).toMatchObject({ rate_per_hour: 0, currencyFormat: '#,##0.00 €' });
    expect(support.isFavorite).toBe(true);
  });

  it('lower-cases path and category name for the search', () => {
    // The colours repeat after level 5: level 6 gives (6 - 1) % 5 = 0, the first colour again.
    expect(rows[0].searchText).toBe('acme customer');
  });

  it('gives an empty list for an empty tree', () => {
    const context = { categories: [], favoriteIds: new Set<number>(), currencyFormat: () => '' };
    expect(flattenProjectTree([], context)).toEqual([]);
  });
});

describe('levelColor', () => {
  it.each([
    [0, '#0d6efd'],
    [1, '#0d6efd'],
    [2, '#6f42c1'],
    [3, '#d63384'],
    [4, '#fd7e14'],
    [5, '#20c997'],
    [6, '#0d6efd'],
  ])('level %i is %s', (level, color) => {
    expect(levelColor(level)).toBe(color);
  });
});
