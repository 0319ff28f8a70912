/*
 * Checks that PageRowsMemo gives the rows a full decoding of the page would give, while handing
 * back the same record objects for rows that did not change. A reading starts with memo.start(),
 * is called with a page key and a body, and becomes the base of later readings once memo.keep()
 * receives it. Most tests read a first page, keep it, read an altered text and compare the result
 * with builtAnew. Two counters tell how many rows were built and how many whole texts were
 * decoded, which is how reuse is told from a correct but complete rebuild.
 */
import * as fc from "fast-check";

import type { ReceivedBody } from "@/app/config/backend_call";
import { anOrderJson } from "@/test_support/fixtures";
import { JsonParseError, readRows } from "./json_readers";
import { Commandeclient } from "./models/commandeclient";
import { PageRowsMemo } from "./page_rows";

/** A reply's body as the client keeps it: a text not JSON, or that does not parse, is itself. */
function jsonBody(text: string, json = true): ReceivedBody {
  return {
    text,
    json,
    decoded: () => {
      // A body of another content type stays a text even when that text would parse.
      if (!json) return text;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
  };
}

/** `text` with its one `from` made `to`; a fixture that misses its place fails at once. */
function edited(text: string, from: string, to: string): string {
  // String.replace gives the text back unchanged when it finds nothing, so without this check a
  // stale fixture would leave the page unaltered and the test would pass for no reason.
  if (!text.includes(from)) throw new Error(`${from} is not in the page`);
  return text.replace(from, to);
}

/**
 * The count can be given apart from the rows, since a page may report more entries than it holds.
 */
const pageText = (rows: readonly unknown[], count: unknown = rows.length) => JSON.stringify({ rows, count });

/** What decoding the whole text and building every row gives. */
const builtAnew = (text: string) => readRows(JSON.parse(text), "rows", Commandeclient.fromMap);

/**
 * One full cycle: start, read, keep. When the reading throws, keep is not reached and the memo
 * still has its former base.
 */
function readAndKeep<T>(memo: PageRowsMemo<T>, text: string, key: unknown = "page") {
  const read = memo.start();
  const page = read(key, jsonBody(text));
  memo.keep(read);
  return page;
}

/** A memo whose row builder and bodies count what they do: rows built, whole texts decoded. */
function countingMemo<T>(build: (row: unknown) => T) {
  // The tests hold this very object, so `reset` must write zeros into it; a new object would leave
  // them looking at the old counts.
  const counts = { built: 0, decoded: 0 };
  const memo = new PageRowsMemo((row) => {
    counts.built++;
    return build(row);
  });
  const read = (text: string, key: unknown = "page") => {
    const body = jsonBody(text);
    const reading = memo.start();
    const page = reading(key, {
      ...body,
      // Replaces the spread body's own `decoded`, so a fallback to decoding the whole text shows
      // up in the counts.
      decoded: () => {
        counts.decoded++;
        return body.decoded();
      },
    });
    memo.keep(reading);
    return page;
  };
  /** What the next reading builds and decodes, from zero. */
  const reset = () => {
    counts.built = 0;
    counts.decoded = 0;
  };
  return { read, counts, reset };
}

/**
 * Five orders shared by the tests below. Some tests find a row by object identity, so these
 * objects must not be changed in place.
 */
const orders = [1, 2, 3, 4, 5].map((id) =>
  anOrderJson({ id, statut: id % 2 === 0 ? "En préparation" : "Nouveau", nom: `Client ${id}` }),
);

/**
 * Gives a copy of the order with one value changed at a dotted path. A number in the path is a
 * list index: "Lignecommandeclients.0.Plat.nom" goes to the first line's dish. The parents along
 * the path must exist in the fixture.
 */
function withField(order: Record<string, unknown>, path: string, value: unknown): Record<string, unknown> {
  const copy = structuredClone(order);
  const steps = path.split(".");
  let parent = copy as Record<string, unknown>;
  for (const step of steps.slice(0, -1)) parent = parent[step] as Record<string, unknown>;
  // An undefined value takes the key away altogether, which is a different text from a key set to
  // null.
  if (value === undefined) delete parent[steps[steps.length - 1]];
  else parent[steps[steps.length - 1]] = value;
  return copy;
}

/**
 * Each value must differ from the fixture's and show in the built record, because the test below
 * also expects the changed record to be unequal to the former one.
 */
const FIELD_CHANGES: readonly (readonly [string, unknown])[] = [
  ["statut", "Prête"],
  ["datecommande", "2026-03-01T12:05:00Z"],
  ["datepreparation", "2026-03-01T12:09:00Z"],
  ["nom", "Client 9"],
  ["telephone", "620000009"],
  ["montantnet", 50000],
  ["emporte", true],
  ["table", 9],
  ["Table.numero", 9],
  ["Table", null],
  ["Moyendepayementclient", undefined],
  ["Modedelivraisonclient.Modedelivraison.nom", "À emporter"],
  ["Moyendepayementclient.Moyendepayement.nom", "Orange Money"],
  ["Lignecommandeclients.0.quantite", 2],
  ["Lignecommandeclients.0.statut", "Prête"],
  ["Lignecommandeclients.0.Plat.nom", "Mafé de bœuf"],
  ["Lignecommandeclients.0.Plat.tempsdepreparation", 35],
  ["Lignecommandeclients.0.Plat.Categorieplat.nom", "Grillades"],
  ["Lignecommandeclients.0.Plat.Media", [{ id: 3, champ: "photo", fichier: "/uploads/plat-1.jpg" }]],
  ["Lignecommandeclients", []],
];

describe("PageRowsMemo, one field of one order changed", () => {
  // Each change is tried on the first, the middle and the last of the five orders, since a row at
  // either end has a neighbour on one side alone.
  test.each(FIELD_CHANGES.flatMap(([path, value]) => [0, 2, 4].map((at) => [path, at, value] as const)))(
    "%s of the order at %i reaches its record; the others keep theirs",
    (path, at, value) => {
      const { read, counts, reset } = countingMemo(Commandeclient.fromMap);
      const before = read(pageText(orders)).rows;
      const changedText = pageText(
        orders.map((order, index) => (index === at ? withField(order, path, value) : order)),
      );

      // The first page had to be built in full; the counts start again so that they cover the
      // second reading by itself.
      reset();
      const after = read(changedText).rows;

      expect(after).toEqual(builtAnew(changedText));
      // Only the changed row is decoded and built, not the whole page.
      expect(counts).toEqual({ built: 1, decoded: 0 });
      // Guards the test itself: a change the record did not reflect would make the comparison
      // above prove little.
      expect(after[at]).not.toEqual(before[at]);
      after.forEach((record, index) => {
        // toBe asks for the same object, not an equal one.
        if (index !== at) expect(record).toBe(before[index]);
      });
    },
  );
});

// Here the rows themselves move, come or go, so a kept record has to be found at another place
// than the one it had.
describe("PageRowsMemo, the page's list changed", () => {
  const [a, b, c, d, e] = orders;
  const added = anOrderJson({ id: 6, statut: "Nouveau" });
  test.each([
    ["an order added first", [added, a, b, c, d, e], 6],
    ["an order added in the middle", [a, b, added, c, d, e], 6],
    ["an order added last", [a, b, c, d, e, added], 6],
    ["the first order gone", [b, c, d, e], 4],
    ["a middle order gone", [a, b, d, e], 4],
    ["the last order gone", [a, b, c, d], 4],
    ["two orders swapped", [a, d, c, b, e], 5],
    ["the same rows, another count", [a, b, c, d, e], 312],
    ["one order changed and the count too", [a, b, withField(c, "statut", "Prête"), d, e], 12],
    ["the first and the last changed", [withField(a, "nom", "X"), b, c, d, withField(e, "nom", "Y")], 5],
    ["every order gone", [], 0],
    ["a null row in place of one", [a, b, null, d, e], 5],
  ])("%s", (_, rows, count) => {
    const { read, counts, reset } = countingMemo(Commandeclient.fromMap);
    const before = read(pageText(orders)).rows;
    const text = pageText(rows, count);

    reset();
    const after = read(text);

    expect(after.rows).toEqual(builtAnew(text));
    // The count comes from the text and not from the number of rows: one case has five rows and a
    // count of 312.
    expect(after.count).toBe(count);
    expect(counts.decoded).toBe(0);
    // Rows are matched by identity, so a withField copy, an added order and a null each count as
    // one to build. Swapping two orders therefore expects 0, and changing the first and the last
    // expects 2.
    expect(counts.built).toBe(rows.filter((row) => !orders.includes(row as Record<string, unknown>)).length);
    // Whatever order has a row as before is the same record, wherever it now stands.
    rows.forEach((row, index) => {
      const was = orders.indexOf(row as Record<string, unknown>);
      if (was >= 0) expect(after.rows[index]).toBe(before[was]);
    });
  });

  test("a page emptied and filled again reads right both times", () => {
    const memo = new PageRowsMemo(Commandeclient.fromMap);
    // An empty page leaves no row to compare with, and the next page must still be read correctly
    // from it.
    expect(readAndKeep(memo, pageText([])).rows).toEqual([]);
    const text = pageText([a, b]);
    expect(readAndKeep(memo, text).rows).toEqual(builtAnew(text));
  });
});

// These texts are valid JSON in another layout, or not JSON at all. Reuse is not required here,
// just the same outcome as a whole decoding. For a repeated key, JSON.parse keeps the last value,
// so the second `rows` replaces the first.
describe("PageRowsMemo, texts not written as the back-end writes them", () => {
  const [a, b, c] = orders;
  const first = pageText([a, b, c]);
  test.each([
    [
      "spaces between the keys",
      JSON.stringify({ rows: [a, withField(b, "nom", "Z"), c], count: 3 }, null, 1),
    ],
    ["the count before the rows", JSON.stringify({ count: 3, rows: [a, withField(b, "nom", "Z"), c] })],
    [
      "a second rows key after the first",
      edited(first, ',"count"', `,"rows":[${JSON.stringify(c)}],"count"`),
    ],
    ["a second rows key holding nulls", edited(first, ',"count"', ',"rows":[null,null],"count"')],
    ["a number written with a fraction", edited(first, '"montantnet":45000', '"montantnet":45000.0')],
    ["a letter escaped", edited(first, '"nom":"Client 2"', '"nom":"Client \\u0032"')],
    ["a kept row's comma doubled", edited(first, `]},{"id":2`, `]},,{"id":2`)],
    ["a comma between leading rows made a space", edited(first, `]},{"id":2`, `]} {"id":2`)],
    [
      "a comma between trailing rows made a space, a row before them changed",
      edited(pageText([withField(a, "nom", "Z"), b, c]), `]},{"id":3`, `]} {"id":3`),
    ],
  ])("%s: the rows a whole decoding gives, or its failure", (_, text) => {
    const memo = new PageRowsMemo(Commandeclient.fromMap);
    readAndKeep(memo, first);
    // A failure is reduced to the word "fails" on both sides, so a text that JSON.parse refuses,
    // such as one with a doubled comma, must be refused by the memo too, even where the rows
    // around the damage are known.
    const whole = (() => {
      try {
        return builtAnew(text);
      } catch {
        return "fails";
      }
    })();
    const read = (() => {
      try {
        return readAndKeep(memo, text).rows;
      } catch {
        return "fails";
      }
    })();
    expect(read).toEqual(whole);
  });

  // The first damage breaks the JSON; the other two leave valid JSON whose values a record
  // refuses.
  test.each([
    ["cut in the middle of an order", (text: string) => text.slice(0, text.length >> 1)],
    ["an id written as a text", (text: string) => edited(text, '"id":3,', '"id":"3",')],
    ["a quantity with a fraction", (text: string) => edited(text, '"quantite":1,', '"quantite":1.5,')],
  ])("%s: the same parse error as decoding it whole", (_, damage) => {
    const memo = new PageRowsMemo(Commandeclient.fromMap);
    const kept = readAndKeep(memo, first).rows;
    // The error leaves readAndKeep before its call to memo.keep.
    expect(() => readAndKeep(memo, damage(first))).toThrow(JsonParseError);
    // The failed reading was not kept: the next one still finds the rows of the first.
    expect(readAndKeep(memo, first).rows[0]).toBe(kept[0]);
  });

  test("a body of another content type is what its decoding makes of it, however JSON its text looks", () => {
    const memo = new PageRowsMemo(Commandeclient.fromMap);
    readAndKeep(memo, first);
    const changed = pageText([a, withField(b, "statut", "Prête"), c]);
    // The text is a well-formed page, but with the flag false `decoded` gives a plain string,
    // which has no rows to read.
    expect(() => memo.start()("page", jsonBody(changed, false))).toThrow(JsonParseError);
  });
});

test("a reading that was not kept is forgotten: the next compares with the last kept", () => {
  let built = 0;
  const memo = new PageRowsMemo((row) => {
    built++;
    return Commandeclient.fromMap(row);
  });
  const [a, b] = orders;
  const kept = readAndKeep(memo, pageText([a, b])).rows;
  // Started and read, but not handed to memo.keep.
  memo.start()("page", jsonBody(pageText([a, withField(b, "statut", "Prête")])));
  const again = readAndKeep(memo, pageText([a, b])).rows;
  // With the page's text unchanged, the list itself is the same object, not just its records.
  expect(again).toBe(kept);
  // Two rows for the first page and one for the changed order in the reading left aside; the third
  // reading builds nothing.
  expect(built).toBe(3);
});

// One reading can cover several pages, each under its own key, and records are shared between
// them: an order that leaves "nouveau" for "prete" must not be built again.
test.each([
  ["a page read before", true],
  ["a page read for the first time", false],
])("an order that moves to %s keeps its record when its row is the same", (_, readBefore) => {
  const build = jest.fn(Commandeclient.fromMap);
  const memo = new PageRowsMemo(build);
  const [a, b, c] = orders;
  const read = memo.start();
  const shown = read("nouveau", jsonBody(pageText([a, b]))).rows;
  // In the first case "prete" already has a kept page holding c; in the second the key is new to
  // the memo.
  if (readBefore) read("prete", jsonBody(pageText([c])));
  memo.keep(read);
  const next = memo.start();
  next("nouveau", jsonBody(pageText([a])));
  // Clears the calls made so far, so the check below covers the reading of "prete" alone.
  build.mockClear();
  // Row b stood second in "nouveau", hence shown[1], and now comes first in "prete".
  expect(next("prete", jsonBody(pageText(readBefore ? [b, c] : [b]))).rows[0]).toBe(shown[1]);
  expect(build).not.toHaveBeenCalled();
});

test("of two readings under way, the one kept is what the next reading builds on", () => {
  const memo = new PageRowsMemo(Commandeclient.fromMap);
  const [a, b, c] = orders;
  const applied = memo.start();
  const shown = applied("page", jsonBody(pageText([a, b]))).rows;
  // A later reload's reading, started and never applied: its reply lost the race.
  memo.start()("page", jsonBody(pageText([c])));
  // The reading kept is the one started first: what counts is which reading is handed to keep, not
  // which began last.
  memo.keep(applied);
  const next = memo.start()("page", jsonBody(pageText([a, withField(b, "statut", "Prête")]))).rows;
  // Order a keeps the record of the applied reading, while b changed and is built from the new
  // text.
  expect(next[0]).toBe(shown[0]);
  expect(next[1].statut).toBe("Prête");
});

// Random sequences look for a state that the cases above do not reach. A page mixes fifteen
// variants, three of each order, and may be spaced out or left unkept, so the memo's base can lie
// several pages back.
test("any sequence of pages reads as decoding each whole would", () => {
  const variants = orders.flatMap((order) => [
    order,
    withField(order, "statut", "Prête"),
    withField(order, "Lignecommandeclients.0.quantite", 3),
  ]);
  const page = fc.record({
    rows: fc.uniqueArray(fc.constantFrom(...variants), {
      // At most one variant of an order per page, since the ids must differ.
      selector: (row) => row.id,
      maxLength: 5,
    }),
    count: fc.nat(400),
    spaced: fc.boolean(),
    kept: fc.boolean(),
  });
  // The fixed seed gives the same 300 sequences at each run, so a failure can be repeated.
  fc.assert(
    fc.property(fc.array(page, { minLength: 1, maxLength: 8 }), (pages) => {
      // A new memo for each sequence, so that a failing one can be shortened and replayed without
      // what came before it.
      const memo = new PageRowsMemo(Commandeclient.fromMap);
      for (const { rows, count, spaced, kept } of pages) {
        const text = spaced ? JSON.stringify({ rows, count }, null, 1) : pageText(rows, count);
        const reading = memo.start();
        const read = reading("page", jsonBody(text));
        expect(read.rows).toEqual(builtAnew(text));
        expect(read.count).toBe(count);
        // A reading that is not kept must still give the right rows, and must leave the next
        // comparison to the last kept one.
        if (kept) memo.keep(reading);
      }
    }),
    { seed: 20261220, numRuns: 300 },
  );
});

// With no id to look for, a record can be reused only if the memo knows where its row stood.
// Several steps in a row matter here: a wrong position left by one reading would show at the next.
describe("PageRowsMemo, rows without an id keep their records by their places alone", () => {
  // Of unequal lengths, so that a row misplaced by a wrong shift is not found by chance.
  const [a, b, c, d, e] = ["a", "bb", "ccc", "d", "eeeee"].map((n) => ({ n }));
  const [x, y, z] = ["xxxx", "y", "zzzzzz"].map((n) => ({ n }));
  // `kept` lists the rows whose records must be those of the step before; it is empty for the
  // first step, which has nothing to reuse.
  type Step = readonly [rows: readonly unknown[], count: number, kept: readonly unknown[]];
  test.each<readonly [string, readonly Step[]]>([
    [
      "a middle row changed, then the one after it, then the last",
      [
        [[a, b, c, d, e], 5, []],
        [[a, x, c, d, e], 5, [a, c, d, e]],
        [[a, x, y, d, e], 5, [a, x, d, e]],
        [[a, x, y, d, z], 5, [a, x, y, d]],
      ],
    ],
    [
      "two middle rows changed, then the last",
      [
        [[a, b, c, d, e], 5, []],
        [[a, x, y, d, e], 5, [a, d, e]],
        [[a, x, y, d, z], 5, [a, x, y, d]],
      ],
    ],
    [
      "the first row changed, then the last",
      [
        [[a, b, c], 3, []],
        [[x, b, c], 3, [b, c]],
        [[x, b, y], 3, [x, b]],
      ],
    ],
    [
      "a row added first with a count written longer, then the last changed",
      [
        [[a, b, c], 9, []],
        [[x, a, b, c], 10, [a, b, c]],
        [[x, a, b, y], 10, [x, a, b]],
      ],
    ],
    [
      "the last row gone, then one added last",
      [
        [[a, b, c], 3, []],
        [[a, b], 2, [a, b]],
        [[a, b, x], 3, [a, b]],
      ],
    ],
    [
      "a middle row gone, then the row before it changed",
      [
        [[a, b, c, d], 4, []],
        [[a, c, d], 3, [a, c, d]],
        [[x, c, d], 3, [c, d]],
      ],
    ],
    [
      "the same rows under another count",
      [
        [[a, b, c], 3, []],
        [[a, b, c], 300, [a, b, c]],
      ],
    ],
    [
      "every row changed",
      [
        [[a, b], 2, []],
        [[x, y], 2, []],
      ],
    ],
    // A number row's text may also be the end of the row before it, or the count's.
    [
      "the first of two number rows made longer, the count written as the last",
      [
        [[3, 1], 1, []],
        [[44, 1], 1, [1]],
      ],
    ],
    [
      "a last row that ends the row before it gone",
      [
        [[12, 2], 2, []],
        [[12], 1, [12]],
      ],
    ],
  ])("%s", (_, steps) => {
    // The builder wraps the row in a new object at each build, so even a number row has a record
    // whose identity can be checked.
    const { read, counts, reset } = countingMemo((row) => ({ row }));
    let last: { rows: readonly unknown[]; records: readonly { row: unknown }[] } | null = null;
    for (const [rows, count, kept] of steps) {
      reset();
      const text = pageText(rows, count);
      const page = read(text);

      expect(page.rows.map((record) => record.row)).toEqual(rows);
      expect(page.count).toBe(count);
      if (last !== null) {
        // The rows not kept are the ones built. Adding x before a, b and c gives 4 rows with 3
        // kept, so 1 is built, although the count grew from 9 to 10 and lengthened the text.
        expect(counts).toEqual({ built: rows.length - kept.length, decoded: 0 });
        for (const row of kept) {
          // Finds the row's place in both pages and compares the records there; indexOf suffices
          // because no page in these steps holds the same row twice.
          expect(page.rows[rows.indexOf(row)]).toBe(last.records[last.rows.indexOf(row)]);
        }
      }
      // Pairs this step's rows with their records for the next step to look up.
      last = { rows, records: page.rows };
    }
  });
});

// A kept row and a new text can look alike without meaning the same, so a record may be reused
// only when the texts truly match.
describe("PageRowsMemo, numbers written otherwise than JSON.stringify writes them", () => {
  // 1e999 is Infinity, which JSON.stringify writes "null": its row's text is not its content.
  test.each([
    ["a number too large for a double", [{ id: 1, v: null }], '{"rows":[{"id":1,"v":1e999}],"count":1}'],
    [
      "two numbers whose texts differ by as many characters as they gain",
      [{ id: 1, v: null, w: 1e21 }],
      '{"rows":[{"id":1,"v":1e999,"w":1e21}],"count":1}',
    ],
  ])("%s: the row is what the text says, not the record kept", (_, keptRows, text) => {
    const memo = new PageRowsMemo((row) => ({ row }));
    // The kept page is written by JSON.stringify, which gives null and 1e+21 where the second text
    // has 1e999 and 1e21. That is 4 and 5 characters against 5 and 4, so both rows have the same
    // length and a comparison of lengths would take them for equal.
    readAndKeep(memo, pageText(keptRows));
    // The expected rows come from parsing the text, where v is Infinity; reusing the kept record
    // would give null.
    expect(readAndKeep(memo, text).rows.map((record) => record.row)).toEqual(JSON.parse(text).rows);
  });
});
