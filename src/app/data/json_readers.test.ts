import {
  JsonParseError,
  asJsonMap,
  parseIsoDateTime,
  readDecimal,
  readInt,
  readList,
  readRecord,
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

  test.each([
    ["a text", { v: "12" }],
    ["a real with a fraction", { v: 12.5 }],
    ["a truth value", { v: true }],
  ])("readInt refuses %s", (_, map) => {
    expect(() => readInt(map, "v")).toThrow(JsonParseError);
  });

  test("readText refuses a number and nested readers refuse the wrong container", () => {
    expect(() => readText({ v: 3 }, "v")).toThrow(JsonParseError);
    expect(() => readRecord({ v: [] }, "v", (m) => m)).toThrow(JsonParseError);
    expect(() => readList({ v: {} }, "v", (m) => m)).toThrow(JsonParseError);
    expect(() => asJsonMap([1])).toThrow(JsonParseError);
    expect(asJsonMap(null)).toEqual({});
  });
});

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

describe("parseIsoDateTime", () => {
  test.each([
    ["2026-03-01T10:20:30Z", Date.UTC(2026, 2, 1, 10, 20, 30)],
    ["2026-03-01T10:20:30.250+01:00", Date.UTC(2026, 2, 1, 9, 20, 30, 250)],
    ["2026-03-01 10:20", new Date(2026, 2, 1, 10, 20).getTime()],
    ["2026-03-01", new Date(2026, 2, 1).getTime()],
  ])("%s", (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  test.each(["hier", "", "2026-13-01", "2026-03-01T25:00"])("%p is no date", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
