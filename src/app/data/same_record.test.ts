import { RowMemo, sameJson } from "./same_record";

describe("sameJson", () => {
  test.each([
    [
      "equal objects whatever the key order",
      { a: 1, b: [1, { c: null }] },
      { b: [1, { c: null }], a: 1 },
      true,
    ],
    ["one nested value changed", { a: { b: "Prête" } }, { a: { b: "Servie" } }, false],
    ["a key missing on one side, the other with one more", { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ["a list against an object with the same keys", [7], { 0: 7 }, false],
    ["null against an empty object", null, {}, false],
    ["a number against its text", 12, "12", false],
  ])("%s", (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe("RowMemo", () => {
  const built: unknown[] = [];
  const memo = new RowMemo((row: unknown) => {
    built.push(row);
    return Object.freeze({ ...(row as object) });
  });

  test("an identical row gives the kept record unbuilt; a changed one is built; an unkept reading is forgotten", () => {
    let read = memo.start();
    const first = [
      { id: 1, statut: "Nouveau" },
      { id: 2, statut: "Nouveau" },
    ].map(read);
    memo.keep();

    read = memo.start();
    const again = [
      { id: 2, statut: "Prête" },
      { id: 1, statut: "Nouveau" },
    ].map(read);
    memo.keep();
    expect(again[1]).toBe(first[0]);
    expect(again[0]).toEqual({ id: 2, statut: "Prête" });
    expect(built).toHaveLength(3);

    // A reading that failed half-way is never kept: the next one compares with the last kept.
    memo.start()({ id: 1, statut: "Annulée" });
    const afterFailure = memo.start()({ id: 1, statut: "Nouveau" });
    expect(afterFailure).toBe(first[0]);
  });
});
