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

/**
 * Exact equality of two decoded JSON values, whatever the order of their keys. Written with plain
 * loops: it runs over every row of each reload.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (!sameJson(a[index], b[index])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const mapA = a as Record<string, unknown>;
  const mapB = b as Record<string, unknown>;
  // A key that B lacks reads as undefined, which no decoded JSON value equals; B having more
  // keys than A shows in the count.
  let keys = 0;
  for (const key in mapA) {
    if (!sameJson(mapA[key], mapB[key])) return false;
    keys++;
  }
  return keys === Object.keys(mapB).length;
}

/**
 * A record reader that remembers, for each id, the JSON row it read last and the record it
 * built: a row identical to the remembered one gives that same record, without building or
 * comparing records again. What a reading remembers counts only once `keep` says the reply was
 * used, so a reply that failed half-way leaves the memory as it was.
 */
export class RowMemo<T> {
  private kept = new Map<unknown, { row: unknown; record: T }>();
  private reading = new Map<unknown, { row: unknown; record: T }>();

  constructor(private readonly build: (map: unknown) => T) {}

  /** A fresh reading: what the last one remembered without being kept is dropped. */
  start(): (map: unknown) => T {
    this.reading = new Map();
    return (row) => {
      const id = typeof row === "object" && row !== null ? (row as { id?: unknown }).id : undefined;
      const last = id === undefined ? undefined : this.kept.get(id);
      const record = last !== undefined && sameJson(last.row, row) ? last.record : this.build(row);
      if (id !== undefined) this.reading.set(id, { row, record });
      return record;
    };
  }

  keep(): void {
    this.kept = this.reading;
  }
}
