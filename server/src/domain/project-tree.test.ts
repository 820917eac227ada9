/*
 * Checks how flat project rows become an ordered tree and a list with paths, and how ancestry and
 * depth are worked out from the same rows. One small forest serves most cases, including a row
 * whose parent is absent. Chains and loops are built separately to show that the walks end and do
 * not depend on the call stack.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTree,
  flattenTree,
  isSelfOrDescendant,
  levelOf,
  levelsBelow,
  type TreeRow,
} from './project-tree.js';

function row(id: number, parent_id: number | null, name: string, sort_order = 0): TreeRow {
  return { id, parent_id, name, sort_order };
}

// Rows arrive in no particular order; a child may come before its parent.
const rows = [
  row(5, 2, 'Umsetzung'),
  row(2, 1, 'Website'),
  row(1, null, 'Müller GmbH', 1),
  row(3, null, 'Northwind', 0),
  row(4, 2, 'Design'),
  row(6, 3, 'app 10'),
  row(7, 3, 'App 9'),
  row(8, 9, 'below a deleted project'),
];

describe('buildTree and flattenTree', () => {
  it('lists every parent directly before its subtree, with paths from the top', () => {
    const flat = flattenTree(buildTree(rows)).map((entry) => [entry.node.row.id, entry.path]);
    // Northwind comes first by its sort order 0, although its id is higher; siblings with equal
    // sort orders fall back to the name, so Design precedes Umsetzung.
    expect(flat).toEqual([
      [3, 'Northwind'],
      [7, 'Northwind / App 9'],
      [6, 'Northwind / app 10'],
      [1, 'Müller GmbH'],
      [2, 'Müller GmbH / Website'],
      [4, 'Müller GmbH / Website / Design'],
      [5, 'Müller GmbH / Website / Umsetzung'],
    ]);
  });

  it('orders siblings by sort order, then by name regardless of case and with numbers by value', () => {
    const roots = buildTree(rows);
    expect(roots.map((node) => node.row.name)).toEqual(['Northwind', 'Müller GmbH']);
    // Compared as plain text, "app 10" would come before "App 9", because 1 sorts before 9.
    expect(roots[0].children.map((node) => node.row.name)).toEqual(['App 9', 'app 10']);
  });

  it('leaves out rows whose parent is not among the rows', () => {
    const ids = flattenTree(buildTree(rows)).map((entry) => entry.node.row.id);
    expect(ids).not.toContain(8);
  });

  it('keeps a chain intact that is deeper than the call stack reaches', () => {
    const depth = 10_000;
    const chain = Array.from({ length: depth }, (_, i) => row(i + 1, i === 0 ? null : i, `L${i}`));
    const flat = flattenTree(buildTree(chain));
    expect(flat).toHaveLength(depth);
    // The names hold no separator, so the path splits into one part per level.
    expect(flat[depth - 1].path.split(' / ')).toHaveLength(depth);
  });
});

describe('isSelfOrDescendant', () => {
  it.each([
    ['the project itself', 2, 2, true],
    ['a child', 2, 4, true],
    ['a grandchild', 1, 5, true],
    ['its own parent', 2, 1, false],
    ['a sibling subtree', 1, 7, false],
    ['an unknown project', 1, 99, false],
  ])('with %s as the new parent answers %s', (_case, projectId, candidateId, expected) => {
    // Id 99 has no row, so its parent lookup yields undefined and the walk ends with false.
    expect(isSelfOrDescendant(rows, projectId, candidateId)).toBe(expected);
  });

  it('ends on a cycle already in the data', () => {
    const looped = [row(1, 2, 'a'), row(2, 1, 'b')];
    // The walk goes 1, 2 and back to 1, which has been seen, without meeting 3.
    expect(isSelfOrDescendant(looped, 3, 1)).toBe(false);
  });
});

describe('levelOf and levelsBelow', () => {
  it.each([
    ['a top-level project', 1, 1, 2],
    ['a project in the middle', 2, 2, 1],
    ['a leaf', 5, 3, 0],
    ['a project below a hidden one', 8, 1, 0],
  ])('place %s', (_case, id, level, below) => {
    // Row 8 names parent 9, which has no row, so it counts as level 1 here although buildTree
    // leaves it out.
    expect([levelOf(rows, id), levelsBelow(rows, id)]).toEqual([level, below]);
  });

  it('end on a cycle already in the data', () => {
    const looped = [row(1, 2, 'a'), row(2, 1, 'b')];
    // Upwards, 1 and 2 are counted before 1 repeats, giving 2; downwards, only 2 is new below 1,
    // giving 1.
    expect([levelOf(looped, 1), levelsBelow(looped, 1)]).toEqual([2, 1]);
  });
});
