/** The deepest level a project may lie on; top-level projects are on level 1. */
export const MAX_PROJECT_DEPTH = 50;

/** What the tree needs of a project row. */
export interface TreeRow {
  id: number;
  /** null: a top-level project. */
  parent_id: number | null;
  name: string;
  sort_order: number;
}

export interface TreeNode<Row extends TreeRow> {
  row: Row;
  children: TreeNode<Row>[];
}

export interface FlatEntry<Row extends TreeRow> {
  node: TreeNode<Row>;
  /** The names from the top-level project down to this one, joined with " / ". */
  path: string;
}

const byName = new Intl.Collator('de', { sensitivity: 'base', numeric: true });

function compareSiblings(a: TreeRow, b: TreeRow): number {
  return a.sort_order - b.sort_order || byName.compare(a.name, b.name) || a.id - b.id;
}

/**
 * The top-level nodes with their subtrees, siblings by sort order, then name. Rows whose parent
 * is not among `rows` are left out with their subtrees, since they hang below a hidden project.
 */
export function buildTree<Row extends TreeRow>(rows: readonly Row[]): TreeNode<Row>[] {
  const nodes = new Map(rows.map((row) => [row.id, { row, children: [] as TreeNode<Row>[] }]));
  const roots: TreeNode<Row>[] = [];
  for (const node of nodes.values()) {
    if (node.row.parent_id === null) roots.push(node);
    else nodes.get(node.row.parent_id)?.children.push(node);
  }
  for (const node of nodes.values()) node.children.sort((a, b) => compareSiblings(a.row, b.row));
  return roots.sort((a, b) => compareSiblings(a.row, b.row));
}

/**
 * Every node of the trees in depth-first order, each parent directly before its subtree. Walked
 * without recursion: a chain stored deeper than the call stack reaches still lists.
 */
export function flattenTree<Row extends TreeRow>(
  roots: readonly TreeNode<Row>[],
): FlatEntry<Row>[] {
  const entries: FlatEntry<Row>[] = [];
  const pending = roots.map((node) => ({ node, path: node.row.name })).reverse();
  while (pending.length > 0) {
    const entry = pending.pop()!;
    entries.push(entry);
    for (let i = entry.node.children.length - 1; i >= 0; i--) {
      const child = entry.node.children[i];
      pending.push({ node: child, path: `${entry.path} / ${child.row.name}` });
    }
  }
  return entries;
}

/** Whether `candidateId` is `projectId` itself or lies below it, so it cannot be its parent. */
export function isSelfOrDescendant(
  rows: readonly TreeRow[],
  projectId: number,
  candidateId: number,
): boolean {
  const parents = new Map(rows.map((row) => [row.id, row.parent_id]));
  const seen = new Set<number>();
  for (let id: number | null | undefined = candidateId; id != null; id = parents.get(id)) {
    if (id === projectId) return true;
    // A cycle already in the data must not hang the walk.
    if (seen.has(id)) return false;
    seen.add(id);
  }
  return false;
}

/** The level `id` lies on (1 for a top-level project), counted up through its parents in `rows`. */
export function levelOf(rows: readonly TreeRow[], id: number): number {
  const parents = new Map(rows.map((row) => [row.id, row.parent_id]));
  const seen = new Set<number>();
  for (let current: number | null | undefined = id; ; current = parents.get(current)) {
    // A parent not among the rows, or a cycle already in the data, ends the walk.
    if (current == null || !parents.has(current) || seen.has(current)) return seen.size;
    seen.add(current);
  }
}

/** How many levels of descendants `id` has in `rows`: 0 for a project without children. */
export function levelsBelow(rows: readonly TreeRow[], id: number): number {
  const children = new Map<number, number[]>();
  for (const row of rows) {
    if (row.parent_id === null) continue;
    const siblings = children.get(row.parent_id);
    if (siblings) siblings.push(row.id);
    else children.set(row.parent_id, [row.id]);
  }
  // Level by level down; the seen set ends a cycle already in the data.
  const seen = new Set([id]);
  let level = [id];
  for (let levels = 0; ; levels++) {
    level = level.flatMap((parent) => children.get(parent) ?? []).filter((c) => !seen.has(c));
    if (level.length === 0) return levels;
    for (const child of level) seen.add(child);
  }
}
