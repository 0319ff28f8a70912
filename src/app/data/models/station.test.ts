/*
 * Checks how a cook's station sorts order lines and whole orders. One mixed order is run through
 * the line test, the order test, the split and the dish totals for the same station, so that the
 * four must agree on what belongs to the cook. Further tests cover lines whose category is unknown
 * and the order kept by a split.
 */
import { anOrder } from "@/test_support/fixtures";
import { dishTotals } from "./dish_totals";
import { concernsStation, isStationLine, splitByStation, type Station } from "./station";

const GRILL = 4;
const DRINKS = 5;
const DESSERTS = 6;

/**
 * A null category is stored as 0, the value isStationLine takes for unknown. The id is the name's
 * length, which gives the two dishes of the mixed order different ids, 10 and 13.
 */
const line = (nom: string, categorieplat: number | null, quantite = 1) => ({
  quantite,
  Plat: { id: nom.length, nom, categorieplat: categorieplat ?? 0, Categorieplat: null },
});

// Brochettes and a juice: a grill line and a drinks line.
const mixed = anOrder({
  id: 1,
  Lignecommandeclients: [line("Brochettes", GRILL, 2), line("Jus de bissap", DRINKS)],
});

describe("a cook's station over an order of a grill line and a drinks line", () => {
  test.each<{ case: string; station: Station; lines: boolean[]; concerns: boolean; totals: string[] }>([
    {
      case: "every category: nothing dimmed, nothing folded",
      station: null,
      lines: [true, true],
      concerns: true,
      totals: ["2 Brochettes", "1 Jus de bissap"],
    },
    {
      case: "the grill alone: the juice dimmed, the brochettes counted",
      station: new Set([GRILL]),
      lines: [true, false],
      concerns: true,
      totals: ["2 Brochettes"],
    },
    {
      case: "desserts alone, none of the order's lines: the order folds away",
      station: new Set([DESSERTS]),
      lines: [false, false],
      concerns: false,
      totals: [],
    },
  ])("$case", ({ station, lines, concerns, totals }) => {
    expect(mixed.Lignecommandeclients.map((l) => isStationLine(l, station))).toEqual(lines);
    expect(concernsStation(mixed, station)).toBe(concerns);
    // An order goes whole to one side: with the grill alone, the mixed order is in `mine` with its
    // juice line still in it.
    expect(splitByStation([mixed], station)).toEqual(
      concerns ? { mine: [mixed], others: [] } : { mine: [], others: [mixed] },
    );
    expect(dishTotals([mixed], station).map((t) => `${t.quantite} ${t.nom}`)).toEqual(totals);
  });

  test("a line whose dish has no known category is everyone's: it is never dimmed nor folded", () => {
    // The two ways a category can be unknown: no dish at all, where the missing value falls back
    // to 0, and a dish whose category is already 0.
    const unknown = anOrder({
      Lignecommandeclients: [{ quantite: 1, Plat: null }, line("Plat du jour", null)],
    });
    const station = new Set([DESSERTS]);
    expect(unknown.Lignecommandeclients.map((l) => isStationLine(l, station))).toEqual([true, true]);
    expect(concernsStation(unknown, station)).toBe(true);
  });

  test("a split keeps the list's order on each side", () => {
    const orders = [3, 2, 1].map((id) =>
      anOrder({ id, Lignecommandeclients: [line("x", id === 2 ? DRINKS : GRILL)] }),
    );
    const { mine, others } = splitByStation(orders, new Set([GRILL]));
    // Orders 3 and 1 are for the grill and 2 is for drinks. The result [3, 1] shows that the split
    // follows the list and does not sort by id.
    expect([mine.map((o) => o.id), others.map((o) => o.id)]).toEqual([[3, 1], [2]]);
  });
});
