/*
 * Checks that toProject keeps the order and nesting of a project tree, and that a chain 100,000
 * levels deep converts without exhausting the call stack.
 */
import { describe, expect, it } from 'vitest';
import type { TreeNode } from '../../domain/project-tree.js';
import { toProject } from './project-records.js';
import type { ProjectNodeRow } from './projects.js';

/**
 * The parent_id stays null even for nested nodes, since toProject takes the nesting from children
 * alone.
 */
function node(id: number, children: TreeNode<ProjectNodeRow>[] = []): TreeNode<ProjectNodeRow> {
  const row: ProjectNodeRow = {
    id,
    parent_id: null,
    name: `P${id}`,
    sort_order: 0,
    logable: 1,
    rate_per_hour: '1.00',
    currency_id: 1,
    minutes_per_unit: 15,
    category_id: null,
    language_id: null,
  };
  return { row, children };
}

describe('toProject', () => {
  it('keeps the children in their order, at every level', () => {
    const project = toProject(node(1, [node(2, [node(4)]), node(3)]));
    expect(project.children.map((child) => child.project_id)).toEqual([2, 3]);
    expect(project.children[0].children.map((child) => child.project_id)).toEqual([4]);
    expect(project.children[0].children[0].children).toEqual([]);
  });

  it('answers a chain deeper than the call stack reaches', () => {
    let chain = node(100_000);
    // Built from the innermost node outwards, so id 1 ends up as the root and each id equals its
    // level.
    for (let id = 99_999; id >= 1; id--) chain = node(id, [chain]);
    let project = toProject(chain);
    // Takes 99,999 steps down, from id 1 to id 100,000.
    for (let level = 1; level < 100_000; level++) [project] = project.children;
    expect(project).toMatchObject({ project_id: 100_000, name: 'P100000', children: [] });
  });
});
