/** A piece of JSON text already written out: brackets, commas and keys. */
class Written {
  constructor(readonly text: string) {}
}

function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/**
 * The JSON text of plain data nested to any depth, as JSON.stringify writes it. It walks with a
 * stack of its own, where JSON.stringify recurses and runs out of call stack some thousand
 * levels down.
 */
export function stringifyDeep(value: unknown): string {
  const parts: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    let item = pending.pop();
    if (item instanceof Written) {
      parts.push(item.text);
      continue;
    }
    const json = item as { toJSON?: () => unknown } | null;
    if (typeof json?.toJSON === 'function') item = json.toJSON();
    if (Array.isArray(item)) {
      // Pushed last to first, so that they come off the stack in order.
      pending.push(new Written(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        pending.push(isOmitted(item[i]) ? null : item[i]);
        if (i > 0) pending.push(new Written(','));
      }
      pending.push(new Written('['));
    } else if (item !== null && typeof item === 'object') {
      const fields = Object.entries(item).filter(([, field]) => !isOmitted(field));
      pending.push(new Written('}'));
      for (let i = fields.length - 1; i >= 0; i--) {
        const [key, field] = fields[i];
        pending.push(field, new Written(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
      pending.push(new Written('{'));
    } else {
      parts.push(JSON.stringify(item) ?? 'null');
    }
  }
  return parts.join('');
}

/** JSON.stringify, and for data too deep for it the same text written without recursion. */
export function stringifyAnyDepth(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (error instanceof RangeError) return stringifyDeep(value);
    throw error;
  }
}
