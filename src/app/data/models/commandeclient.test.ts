/*
 * Checks how an order is built from decoded JSON and what it derives from its fields. The first
 * group covers `fromMap`: fallbacks, amounts, dates, and wrong types that must fail the order as a
 * whole. The second covers the getters a cook's screen can show, such as where the order goes, its
 * preparation time and its summary, along with `copyWith`. The last looks at a single order line
 * on its own.
 */
import { JsonParseError } from "../json_readers";
import { anOrder } from "@/test_support/fixtures";
import { Commandeclient } from "./commandeclient";
import { Lignecommandeclient } from "./lignecommandeclient";

/** An order whose lines hold the given dishes' preparation times; null is a line without dish. */
function orderWithTimes(minutes: readonly (number | null)[]): Commandeclient {
  // [10, null] gives two lines, the second without a `Plat`, which the estimate counts as 0
  // minutes.
  return Commandeclient.fromMap({
    Lignecommandeclients: minutes.map((t) =>
      t === null ? { quantite: 1 } : { quantite: 1, Plat: { tempsdepreparation: t } },
    ),
  });
}

describe("Commandeclient.fromMap", () => {
  // Every reader falls back here, and the fallback of `statut` is "Nouveau", not an empty text: an
  // order that names no state counts as new.
  test("an absent map is the empty order", () => {
    const order = Commandeclient.fromMap(undefined);
    expect(order).toMatchObject({
      id: 0,
      table: 0,
      montantnet: 0,
      nombredeplats: 0,
      statut: "Nouveau",
      emporte: false,
      datecommande: null,
      datetraitement: null,
      datepreparation: null,
      nom: "",
      telephone: "",
      client: 0,
      Table: null,
      Modedelivraisonclient: null,
      Moyendepayementclient: null,
      Lignecommandeclients: [],
    });
    expect(Object.isFrozen(order)).toBe(true);
  });

  // Amounts are the lenient field: an unreadable one becomes 0 and the order survives, unlike the
  // wrong types further down.
  test.each([
    ["the number 15000", 15000, 15000],
    ["the number 15000.5", 15000.5, 15000.5],
    ["the text 15000.50", "15000.50", 15000.5],
    ["the text n/a", "n/a", 0],
    ["null", null, 0],
    ["nothing", undefined, 0],
  ])("montantnet given as %s", (_, montantnet, expected) => {
    expect(Commandeclient.fromMap({ montantnet }).montantnet).toBe(expected);
  });

  // 10:20:30 at +01:00 is 09:20:30 UTC. The second date has no zone, so its expected value is
  // built from local parts too.
  test("date keys are ISO texts: with a zone an instant, without one local time, unreadable none", () => {
    const order = Commandeclient.fromMap({
      datecommande: "2026-03-01T10:20:30+01:00",
      datetraitement: "2026-03-01 10:25",
      datepreparation: "bientôt",
    });
    expect([order.datecommande?.getTime(), order.datetraitement?.getTime(), order.datepreparation]).toEqual([
      Date.UTC(2026, 2, 1, 9, 20, 30),
      new Date(2026, 2, 1, 10, 25).getTime(),
      null,
    ]);
  });

  // Nested records are read by their own `fromMap` while the order is being built, and nothing
  // catches on the way. One bad value deep inside, such as a dish of 12.5 minutes, therefore
  // leaves no order at all, not one with a gap.
  test.each([
    ["an id sent as a text", { id: "12" }],
    ["a real under nombredeplats", { nombredeplats: 2.5 }],
    ["a date sent as a number", { datecommande: 1767225600000 }],
    ["Lignecommandeclients not a list", { Lignecommandeclients: { id: 1 } }],
    ["a line that is not an object", { Lignecommandeclients: [3] }],
    ["a dish taking 12.5 minutes", { Lignecommandeclients: [{ Plat: { tempsdepreparation: 12.5 } }] }],
    ["a table number sent as a text", { Table: { numero: "3" } }],
    ["a payment name that is a number", { Moyendepayementclient: { Moyendepayement: { nom: 5 } } }],
    ["a delivery wrapper that is a list", { Modedelivraisonclient: [] }],
  ])("%s fails the whole order", (_, map) => {
    expect(() => Commandeclient.fromMap(map)).toThrow(JsonParseError);
  });
});

describe("derived values of an order", () => {
  // The presence of the record decides, not its number: an empty `Table` gives 0 even though
  // `table` is 7, while a null one falls back to 7.
  test.each([
    ["table 7 and no Table", { table: 7 }, 7],
    ["a Table numbered 3", { table: 7, Table: { numero: 3 } }, 3],
    ["an empty Table", { table: 7, Table: {} }, 0],
    ["a Table of null", { table: 7, Table: null }, 7],
  ])("numeroTable with %s", (_, map, expected) => {
    expect(Commandeclient.fromMap(map).numeroTable).toBe(expected);
  });

  // Also spread into the table row below, to show that a table number wins over a named delivery.
  const delivered = { Modedelivraisonclient: { Modedelivraison: { nom: "Livraison" } } };
  // The rows follow the order of the checks: table, take-away flag, delivery name, then the fixed
  // text. The take-away row names its delivery "Emporté" but expects "À emporter", which proves
  // that the flag is looked at before the name.
  test.each([
    ["a table", { Table: { numero: 3 }, ...delivered }, "Table 3"],
    [
      "a take-away",
      { emporte: true, Modedelivraisonclient: { Modedelivraison: { nom: "Emporté" } } },
      "À emporter",
    ],
    ["a delivery", delivered, "Livraison"],
    ["no table and no way named", { table: 0 }, "Sans table"],
  ])("%s is served as its table or its way out", (_, map, expected) => {
    expect(Commandeclient.fromMap(map).servedAs).toBe(expected);
  });

  // The name sits two levels down, and either level may be missing. Both gaps must give an empty
  // text, which `servedAs` relies on to reach its last fallback.
  test.each([
    ["no wrappers", {}, ["", ""]],
    [
      "wrappers without their record",
      { Moyendepayementclient: { id: 2 }, Modedelivraisonclient: { id: 1 } },
      ["", ""],
    ],
    [
      "both records",
      {
        Moyendepayementclient: { Moyendepayement: { nom: "Orange Money" } },
        Modedelivraisonclient: { Modedelivraison: { nom: "À emporter" } },
      },
      ["Orange Money", "À emporter"],
    ],
  ])("payment and delivery names with %s", (_, map, expected) => {
    const order = Commandeclient.fromMap(map);
    expect([order.moyendepayementNom, order.modedelivraisonNom]).toEqual(expected);
  });

  // 15, 0 and 25 give 25, the longest, and not the sum of 40. Times below 1 are dropped first, so
  // -5 gives 0, and with nothing left the answer is 0 rather than the -Infinity of an empty
  // `Math.max`.
  test.each([
    [[15, 0, 25], 25],
    [[10, null], 10],
    [[0, 0], 0],
    [[-5], 0],
    [[], 0],
  ])("prepEstimateMinutes of dishes taking %p is %p", (minutes, expected) => {
    expect(orderWithTimes(minutes).prepEstimateMinutes).toBe(expected);
  });

  // A null line is read as the empty line, with quantity 0 and no dish, and still appears. The
  // space after the sign stays even when no name follows it.
  test.each([
    [
      "two dishes",
      [
        { quantite: 2, Plat: { nom: "Poulet" } },
        { quantite: 1, Plat: { nom: "Jus" } },
      ],
      "2× Poulet, 1× Jus",
    ],
    ["a line without dish", [{ quantite: 3, Plat: null }], "3× "],
    ["a null line", [null], "0× "],
    ["no lines", null, ""],
  ])("itemsSummary of %s", (_, lines, expected) => {
    expect(Commandeclient.fromMap({ Lignecommandeclients: lines }).itemsSummary).toBe(expected);
  });

  test("the summary's sign is the multiplication sign followed by one space", () => {
    const summary = Commandeclient.fromMap({
      Lignecommandeclients: [{ quantite: 2, Plat: { nom: "Riz" } }],
    }).itemsSummary;
    // Compared by code point because the sign 0xd7 is easily mistaken for the letter x, and the
    // ordinary space 0x20 for a no-break one.
    expect([...summary].map((c) => c.codePointAt(0))).toEqual([0x32, 0xd7, 0x20, 0x52, 0x69, 0x7a]);
  });

  test("copyWith changes the statut only and shares the lines and records", () => {
    const source = anOrder({ id: 57, statut: "Nouveau", nom: "Fanta" });
    const copy = source.copyWith({ statut: "En préparation" });
    expect(copy.statut).toBe("En préparation");
    expect(source.statut).toBe("Nouveau");
    // Spreading takes the stored fields and leaves out the getters. With `statut` put back, all
    // the others must match, which would reveal two arguments swapped in the long positional
    // constructor call of `copyWith`.
    expect({ ...copy, statut: source.statut }).toEqual({ ...source });
    // `toBe` asks for the very same array, not an equal one; sharing it is sound because the array
    // and the orders are immutable.
    expect(copy.Lignecommandeclients).toBe(source.Lignecommandeclients);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe("Lignecommandeclient", () => {
  // Null is accepted as an empty record, so a null element in an order's list becomes this line
  // instead of failing the order.
  test("the empty line has no dish, no name and the new state", () => {
    const line = Lignecommandeclient.fromMap(null);
    expect([line.quantite, line.prixtotal, line.statut, line.Plat, line.platNom]).toEqual([
      0,
      0,
      "Nouveau",
      null,
      "",
    ]);
  });

  // The text "2500" becomes the number 2500, by the same lenient reading as the order's own
  // amount.
  test("amounts are read through their text; the dish names the line", () => {
    const line = Lignecommandeclient.fromMap({
      prixunitaire: "2500",
      prixtotal: 5000.5,
      Plat: { nom: "Fataya" },
    });
    expect([line.prixunitaire, line.prixtotal, line.platNom]).toEqual([2500, 5000.5, "Fataya"]);
  });
});
