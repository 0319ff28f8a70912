/**
 * Structural equality of two decoded records (frozen values of fields, nested records, lists and
 * dates). It lets a reload keep the instances that did not change, so only changed rows redraw.
 */
function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b))
    return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => sameRecord(recordA[key], recordB[key]));
}

/**
 * The received list, with every entry equal to the previous one of the same id replaced by that
 * previous instance; the previous list itself when nothing changed at all.
 */
export function keepUnchanged<T extends { readonly id: number }>(
  previous: readonly T[],
  received: readonly T[],
): readonly T[] {
  const byId = new Map(previous.map((item) => [item.id, item]));
  let changed = previous.length !== received.length;
  const merged = received.map((item, index) => {
    const old = byId.get(item.id);
    const kept = old !== undefined && sameRecord(old, item) ? old : item;
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? merged : previous;
}
