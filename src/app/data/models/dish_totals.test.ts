/*
 * Checks the list of dishes still to be made, summed over the orders. Orders are built from short
 * line descriptions, and `dishTotals` must count only the new ones and those in preparation. The
 * result runs from the largest quantity down, then by name.
 */
import { anOrder } from "@/test_support/fixtures";
import { dishTotals } from "./dish_totals";

/**
 * Every dish gets id 1, yet different names are totalled apart, so the id alone cannot be what
 * groups them.
 */
const line = (nom: string | null, quantite: number) => ({
  quantite,
  Plat: nom === null ? null : { id: 1, nom },
});
const order = (statut: string, ...lines: ReturnType<typeof line>[]) =>
  anOrder({ statut, Lignecommandeclients: lines });

describe("the totals to prepare", () => {
  // In the first case 2 and 1 of the shared dish make 3. In the third, É sorts as E, so Éclair
  // precedes Fonio.
  test.each([
    {
      case: "two orders sharing a dish add up",
      orders: [
        order("Nouveau", line("Poulet yassa", 2), line("Jus de bissap", 1)),
        order("En préparation", line("Poulet yassa", 1)),
      ],
      totals: [
        { nom: "Poulet yassa", quantite: 3 },
        { nom: "Jus de bissap", quantite: 1 },
      ],
    },
    {
      case: "ready, served and cancelled orders are left out",
      orders: [
        order("Nouveau", line("Alloco", 1)),
        order("Prête", line("Alloco", 4)),
        order("Servie", line("Alloco", 5)),
        order("Annulée", line("Alloco", 6)),
      ],
      totals: [{ nom: "Alloco", quantite: 1 }],
    },
    {
      case: "equal quantities go by name, accents read as a French reader does",
      orders: [
        order("Nouveau", line("Riz gras", 2), line("Éclair", 2), line("Fonio", 2), line("Attiéké", 3)),
      ],
      totals: [
        { nom: "Attiéké", quantite: 3 },
        { nom: "Éclair", quantite: 2 },
        { nom: "Fonio", quantite: 2 },
        { nom: "Riz gras", quantite: 2 },
      ],
    },
    {
      case: "a line without a dish names nothing to make",
      orders: [order("Nouveau", line(null, 2))],
      totals: [],
    },
    { case: "no order", orders: [], totals: [] },
  ])("$case", ({ orders, totals }) => {
    expect(dishTotals(orders)).toEqual(totals);
  });
});
