import type { Commandeclient } from "./commandeclient";
import type { Lignecommandeclient } from "./lignecommandeclient";

/** The dish categories a cook prepares, by id; null: every category, the kitchen as a whole. */
export type Station = ReadonlySet<number> | null;

/**
 * Whether the cook of this station makes this line. A line whose dish or category is unknown is
 * everyone's: missing data must never hide a dish from the kitchen.
 */
export function isStationLine(line: Lignecommandeclient, station: Station): boolean {
  if (station === null) return true;
  const category = line.Plat?.categorieplat ?? 0;
  return category === 0 || station.has(category);
}

/** Whether the order holds at least one line of the station. */
export function concernsStation(order: Commandeclient, station: Station): boolean {
  return station === null || order.Lignecommandeclients.some((line) => isStationLine(line, station));
}

/** The orders of a list split into those the station works on and those it has nothing in. */
export function splitByStation(
  orders: readonly Commandeclient[],
  station: Station,
): { readonly mine: readonly Commandeclient[]; readonly others: readonly Commandeclient[] } {
  if (station === null) return { mine: orders, others: [] };
  const mine: Commandeclient[] = [];
  const others: Commandeclient[] = [];
  for (const order of orders) (concernsStation(order, station) ? mine : others).push(order);
  return { mine, others };
}
