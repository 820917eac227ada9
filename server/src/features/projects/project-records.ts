/*
 * Turns project rows and tree entries into the shapes the client receives: a nested project, a
 * flat list item with its path, and a bare choice of parent. The nested form is filled in from a
 * work list, the flat ones are plain copies of fields.
 */
import type { ParentChoiceItem, Project, ProjectListItem } from '@tessaro/contract';
import type { FlatEntry, TreeNode } from '../../domain/project-tree.js';
import type { ProjectNodeRow } from './projects.js';

function projectFields(row: ProjectNodeRow): Project {
  return {
    project_id: row.id,
    name: row.name,
    logable: row.logable === 1,
    rate_per_hour: row.rate_per_hour,
    currency_id: row.currency_id,
    minutes_per_unit: row.minutes_per_unit,
    category_id: row.category_id ?? 0,
    language_id: row.language_id ?? 0,
    children: [],
  };
}

/**
 * A tree node with its subtree as the client reads it; none (category, language) travels as 0.
 * Built without recursion: a chain stored deeper than the call stack reaches still answers.
 */
export function toProject(root: TreeNode<ProjectNodeRow>): Project {
  const answer = projectFields(root.row);
  // Pairs each node with the answer object that still lacks its children.
  const pending: [TreeNode<ProjectNodeRow>, Project][] = [[root, answer]];
  while (pending.length > 0) {
    const [node, project] = pending.pop()!;
    for (const child of node.children) {
      const childProject = projectFields(child.row);
      // The object is attached while its own children are still empty; the same object goes onto
      // the work list, so what is added later shows up in the answer. Children are appended in one
      // pass, so taking the last pair first does not reorder them: for 1 with children 2 and 3,
      // node 3 is expanded first, yet the answer lists 2, 3.
      project.children.push(childProject);
      pending.push([child, childProject]);
    }
  }
  return answer;
}

export function toListItem({ node: { row }, path }: FlatEntry<ProjectNodeRow>): ProjectListItem {
  return {
    project_id: row.id,
    name: row.name,
    path,
    rate_per_hour: row.rate_per_hour,
    minutes_per_unit: row.minutes_per_unit,
    currency_id: row.currency_id,
    language_id: row.language_id ?? 0,
  };
}

export function toParentChoice({
  node: { row },
  path,
}: FlatEntry<ProjectNodeRow>): ParentChoiceItem {
  return { project_id: row.id, path };
}
