/**
 * The list with the entry of this id changed in its place; null when no entry has that id (a
 * reload may have dropped it meanwhile). Found by id, never by a position kept from before: a
 * reload, a sort or an addition may have moved it.
 */
export function replacedById<T extends { readonly id: number }>(
  list: readonly T[],
  id: number,
  change: (entry: T) => T,
): readonly T[] | null {
  const index = list.findIndex((entry) => entry.id === id);
  if (index < 0) return null;
  const next = [...list];
  next[index] = change(list[index]);
  return next;
}
