/*
 * Checks what merging a received list into the shown one keeps: the shown instance where an
 * order's content is equal, the received one where it differs, and the shown list itself when
 * nothing changed. Instances are compared with toBe, as equal content alone would prove nothing.
 */
import { keepUnchanged } from "./same_record";

class Dish {
  constructor(readonly nom: string) {}
}
/**
 * Same field as Dish, so only the prototype tells the two apart.
 */
class Table {
  constructor(readonly nom: string) {}
}

/**
 * Each call builds its own date, list and dish, so two orders of one id are equal without being
 * the same object. Overrides are spread last to win over the defaults.
 */
const order = (id: number, fields: Record<string, unknown> = {}) =>
  Object.freeze({
    id,
    prete: new Date("2026-03-01T12:09:00Z"),
    lignes: Object.freeze([Object.freeze({ plat: new Dish("Yassa"), quantite: 1 })]),
    attente: 12,
    ...fields,
  });

describe("keepUnchanged, one order received again", () => {
  const yassa = { plat: new Dish("Yassa"), quantite: 1 };
  test.each<readonly [string, Record<string, unknown>, Record<string, unknown>]>([
    ["its date changed", {}, { prete: new Date("2026-03-01T12:10:00Z") }],
    ["its date gone", {}, { prete: null }],
    ["a number that was not one now is", { attente: Number.NaN }, { attente: 3 }],
    ["a line added", {}, { lignes: [yassa, { plat: new Dish("Mafé"), quantite: 2 }] }],
    ["its lines gone", {}, { lignes: [] }],
    ["its list of lines made an object of the same keys", {}, { lignes: { 0: yassa } }],
    ["a dish made a table of the same name", {}, { lignes: [{ plat: new Table("Yassa"), quantite: 1 }] }],
  ])("%s: the received order replaces the one shown", (_, shownFields, receivedFields) => {
    const shown = [order(1, shownFields), order(2)];
    const received = [order(1, receivedFields), order(2)];

    const merged = keepUnchanged(shown, received);

    expect(merged[0]).toBe(received[0]);
    // Order 2 is equal on both sides, so a change in its neighbour must not cost it its instance.
    expect(merged[1]).toBe(shown[1]);
  });

  test.each([
    ["equal dates, equal lists and equal dishes", {}],
    ["a number that is not one, as before", { attente: Number.NaN }],
  ])("%s: the order shown is kept, and so is the list", (_, fields) => {
    const shown = [order(1, fields), order(2)];
    expect(keepUnchanged(shown, [order(1, fields), order(2)])).toBe(shown);
  });
});

describe("keepUnchanged, the list received", () => {
  const [one, two, three] = [1, 2, 3].map((id) => order(id));
  test.each([
    ["the last order gone", [one, two, three], [order(1), order(2)]],
    ["an order added last", [one, two], [order(1), order(2), order(3)]],
    ["two orders swapped", [one, two, three], [order(1), order(3), order(2)]],
  ])("%s: a new list holding the orders shown", (_, shown, received) => {
    const merged = keepUnchanged(shown, received);
    expect(merged).not.toBe(shown);
    expect(merged.map((entry) => entry.id)).toEqual(received.map((entry) => entry.id));
    merged.forEach((entry) => {
      const before = shown.find((item) => item.id === entry.id);
      // An order with no earlier instance, such as id 3 in the second row, has nothing to be
      // compared with.
      if (before !== undefined) expect(entry).toBe(before);
    });
  });
});
