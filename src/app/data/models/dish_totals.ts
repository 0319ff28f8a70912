import type { Commandeclient } from "./commandeclient";
import { isInKitchen, orderStatusFromStatut } from "./order_status";
import { isStationLine, type Station } from "./station";

/** How many portions of one dish the kitchen still has to make, across all its orders. */
export interface DishTotal {
  readonly nom: string;
  readonly quantite: number;
}

const byName = new Intl.Collator("fr").compare;

/**
 * Every dish of the orders still in the kitchen with its total quantity, largest first, then by
 * name. Lines are added up by dish name, what the cook reads; a line without a dish names
 * nothing to make and is left out, and so is a line of another station than the cook's.
 */
export function dishTotals(orders: readonly Commandeclient[], station: Station = null): readonly DishTotal[] {
  const totals = new Map<string, number>();
  for (const order of orders) {
    if (!isInKitchen(orderStatusFromStatut(order.statut))) continue;
    for (const line of order.Lignecommandeclients) {
      if (line.platNom === "" || line.quantite < 1 || !isStationLine(line, station)) continue;
      totals.set(line.platNom, (totals.get(line.platNom) ?? 0) + line.quantite);
    }
  }
  return [...totals]
    .map(([nom, quantite]) => ({ nom, quantite }))
    .sort((a, b) => b.quantite - a.quantite || byName(a.nom, b.nom));
}
