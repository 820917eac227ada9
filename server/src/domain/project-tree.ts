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

/** Every node of the trees in depth-first order, each parent directly before its subtree. */
export function flattenTree<Row extends TreeRow>(
  roots: readonly TreeNode<Row>[],
): FlatEntry<Row>[] {
  const entries: FlatEntry<Row>[] = [];
  const visit = (nodes: readonly TreeNode<Row>[], parentPath: string) => {
    for (const node of nodes) {
      const path = parentPath ? `${parentPath} / ${node.row.name}` : node.row.name;
      entries.push({ node, path });
      visit(node.children, path);
    }
  };
  visit(roots, '');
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
