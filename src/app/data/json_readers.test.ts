/*
 * Pins down how decoded JSON becomes record values: which inputs a reader takes, which it refuses
 * and with what message. Most readers treat an absent key and null alike, giving a fallback, and
 * throw `JsonParseError` on a wrong type. Two are deliberately softer: `readDecimal` answers 0 for
 * what it cannot read, and `parseIsoDateTime` answers null. The cases are tables of plain inputs,
 * so a change of rule shows up as one failing row.
 */
import {
  JsonParseError,
  asJsonMap,
  parseIsoDateTime,
  readBool,
  readDateTime,
  readDecimal,
  readInt,
  readList,
  readNumber,
  readRecord,
  readRequiredText,
  readRows,
  readText,
} from "./json_readers";

describe("strict readers", () => {
  test.each([
    ["an integer", { v: 12 }, 12],
    ["a whole real, which decoding cannot tell from an integer", { v: 12.0 }, 12],
    ["absent", {}, 0],
    ["null", { v: null }, 0],
  ])("readInt takes %s", (_, map, expected) => {
    expect(readInt(map, "v")).toBe(expected);
  });

  // Nothing is converted: the text "12" is refused although it looks like an integer, and 12.5 is
  // refused rather than rounded.
  test.each([
    ["a text", { v: "12" }],
    ["a real with a fraction", { v: 12.5 }],
    ["a truth value", { v: true }],
  ])("readInt refuses %s", (_, map) => {
    expect(() => readInt(map, "v")).toThrow(JsonParseError);
  });

  // A list is also an object to `typeof`, so the readers have to rule arrays out themselves. Null
  // is the exception to the refusals: it stands for an absent record and gives the empty map.
  test("readText refuses a number and nested readers refuse the wrong container", () => {
    expect(() => readText({ v: 3 }, "v")).toThrow(JsonParseError);
    expect(() => readRecord({ v: [] }, "v", (m) => m)).toThrow(JsonParseError);
    expect(() => readList({ v: {} }, "v", (m) => m)).toThrow(JsonParseError);
    expect(() => asJsonMap([1])).toThrow(JsonParseError);
    expect(asJsonMap(null)).toEqual({});
  });
});

// The value is turned into text and matched against a decimal pattern. `true` becomes "true",
// which does not match and gives 0, while null and undefined give 0 before any text is made.
describe("readDecimal never fails", () => {
  test.each([
    [15000, 15000],
    [15000.5, 15000.5],
    ["15000.50", 15000.5],
    ["n/a", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("%p gives %p", (value, expected) => {
    expect(readDecimal({ montantnet: value }, "montantnet")).toBe(expected);
  });
});

// The rows without a zone expect a date built from local parts, so they hold in whatever time zone
// the tests run. With a zone the offset is subtracted: 10:20 at +01:00 is 09:20 UTC.
describe("parseIsoDateTime", () => {
  test.each([
    ["2026-03-01T10:20:30Z", Date.UTC(2026, 2, 1, 10, 20, 30)],
    ["2026-03-01T10:20:30.250+01:00", Date.UTC(2026, 2, 1, 9, 20, 30, 250)],
    ["2026-03-01 10:20", new Date(2026, 2, 1, 10, 20).getTime()],
    ["2026-03-01", new Date(2026, 2, 1).getTime()],
  ])("%s", (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // "2026-13-01" has the right form and is stopped only by the range check. Without that check,
  // `Date` would roll it over into January 2027.
  test.each(["hier", "", "2026-13-01", "2026-03-01T25:00"])("%p is no date", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("what a refusal says, for the developer log", () => {
  // Each read is wrapped in a function, so that it throws inside `expect` and not while the table
  // is being built.
  test.each([
    ["readInt, a text", () => readInt({ v: "12" }, "v"), '"v": an integer expected, got a string'],
    ["readInt, a list", () => readInt({ v: [1] }, "v"), '"v": an integer expected, got a list'],
    [
      "readNumber, a truth value",
      () => readNumber({ v: true }, "v"),
      '"v": a number expected, got a boolean',
    ],
    ["readText, a number", () => readText({ v: 3 }, "v"), '"v": a text expected, got a number'],
    ["readRequiredText, absent", () => readRequiredText({}, "nom"), '"nom": a text is required'],
    ["readRequiredText, null", () => readRequiredText({ nom: null }, "nom"), '"nom": a text is required'],
    [
      "readBool, a text",
      () => readBool({ v: "true" }, "v", false),
      '"v": a truth value expected, got a string',
    ],
    [
      "readDateTime, a number",
      () => readDateTime({ d: 0 }, "d"),
      '"d": a date-time text expected, got a number',
    ],
    ["readRecord, a list", () => readRecord({ v: [] }, "v", (m) => m), '"v": an object expected, got a list'],
    ["readList, an object", () => readList({ v: {} }, "v", (m) => m), '"v": a list expected, got an object'],
    ["asJsonMap, a list", () => asJsonMap([1]), "record: an object expected, got a list"],
    ["asJsonMap, a text", () => asJsonMap("x", "cook"), "cook: an object expected, got a string"],
    ["readRows, a number", () => readRows(5, "rows", (m) => m), "reply: an object expected, got a number"],
  ])("%s", (_, read, message) => {
    // Given an error object, `toThrow` compares the message only; the class is checked by the
    // tests above.
    expect(read).toThrow(new JsonParseError(message));
  });

  // The name is set in the constructor. Without that the text would begin with "TypeError",
  // inherited from the parent class.
  test("the error is a JsonParseError by name, so a log line tells it from a back-end failure", () => {
    expect(String(new JsonParseError("x"))).toBe("JsonParseError: x");
  });
});

describe("the other readers take what they accept, and their fallback for absent or null", () => {
  // Only absent and null bring the fallback. Values that are merely falsy are kept: an empty text
  // satisfies `readRequiredText`, and false stays false even when the fallback is true.
  test.each([
    ["readNumber, a real", () => readNumber({ v: 2.5 }, "v"), 2.5],
    ["readNumber, null", () => readNumber({ v: null }, "v", 7), 7],
    ["readText, absent", () => readText({}, "v", "—"), "—"],
    ["readText, null", () => readText({ v: null }, "v"), ""],
    ["readRequiredText, empty text", () => readRequiredText({ nom: "" }, "nom"), ""],
    ["readBool, false", () => readBool({ v: false }, "v", true), false],
    ["readBool, null", () => readBool({ v: null }, "v", true), true],
    ["readDateTime, absent", () => readDateTime({}, "d"), null],
    ["readDateTime, unreadable text", () => readDateTime({ d: "hier" }, "d"), null],
    ["readRecord, null", () => readRecord({ v: null }, "v", (m) => m), null],
    ["readRecord, an object", () => readRecord({ v: { a: 1 } }, "v", (m) => m.a), 1],
    ["readList, absent", () => readList({}, "v", (m) => m), []],
    [
      "readList, a null element is the empty record",
      () => readList({ v: [null] }, "v", (m) => asJsonMap(m)),
      [{}],
    ],
    ["readRows, null reply", () => readRows(null, "rows", (m) => m), []],
    ["readRows, its rows", () => readRows({ rows: [1, 2] }, "rows", (m) => m), [1, 2]],
  ])("%s", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The frozen array is the newly mapped one; the array inside the source map is left as it was.
  test("a list read is frozen", () => {
    expect(Object.isFrozen(readList({ v: [1] }, "v", (m) => m))).toBe(true);
  });
});

describe("readDecimal's text forms", () => {
  // The whole text must be a number, with a point as decimal mark. "1,5" and "12abc" therefore
  // give 0, not the 1 and 12 that `parseFloat` would find at their start.
  test.each([
    [" 12 ", 12],
    ["+3", 3],
    ["-2.5", -2.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["1E-1", 0.1],
    ["1,5", 0],
    ["12abc", 0],
    ["abc12", 0],
    ["", 0],
  ])("%p gives %p", (value, expected) => {
    expect(readDecimal({ v: value }, "v")).toBe(expected);
  });
});

describe("parseIsoDateTime's edges", () => {
  // Offsets are read as hours and then minutes, with or without the colon: +0130 is 90 minutes, so
  // 10:20:30 becomes 08:50:30 UTC, and -02:30 adds 150 minutes, giving 12:50:30. The fraction ",5"
  // is half a second, 500 ms.
  test.each([
    ["the last month, day and time of a year", "2026-12-31T23:59:59Z", Date.UTC(2026, 11, 31, 23, 59, 59)],
    ["the first day", "2026-01-01T00:00:00Z", Date.UTC(2026, 0, 1)],
    ["a fraction after a comma", "2026-03-01T10:20:30,5Z", Date.UTC(2026, 2, 1, 10, 20, 30, 500)],
    ["a lower-case t and z", "2026-03-01t10:20:30z", Date.UTC(2026, 2, 1, 10, 20, 30)],
    ["an offset without a colon", "2026-03-01T10:20:30+0130", Date.UTC(2026, 2, 1, 8, 50, 30)],
    ["an offset of hours alone", "2026-03-01T10:20:30-02", Date.UTC(2026, 2, 1, 12, 20, 30)],
    ["a west offset with its minutes", "2026-03-01T10:20:30-02:30", Date.UTC(2026, 2, 1, 12, 50, 30)],
    ["spaces around", "  2026-03-01T10:20:30Z  ", Date.UTC(2026, 2, 1, 10, 20, 30)],
    ["a space before the zone", "2026-03-01T10:20:30 Z", Date.UTC(2026, 2, 1, 10, 20, 30)],
  ])("%s: %s", (_, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });

  // The first six rows match the pattern but are out of range, each by one field. The last three
  // fail the pattern itself: an hour needs its minutes, and nothing may stand before or after the
  // date.
  test.each([
    "2026-00-10",
    "2026-03-00",
    "2026-03-32",
    "2026-03-01T24:00",
    "2026-03-01T10:60",
    "2026-03-01T10:20:60",
    "2026-03-01T10",
    "x2026-03-01",
    "2026-03-01x",
  ])("%p is no date", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
