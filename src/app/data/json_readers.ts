// The one set of JSON readers every record's fromMap goes through, so a rule such as "a real
// with a fraction under an integer key fails" holds for every record alike.

/** A decoded JSON value did not have the shape a record needs. Not a back-end failure. */
export class JsonParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "JsonParseError";
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

const EMPTY_MAP: JsonMap = Object.freeze({});

/** A decoded value's kind as a refusal names it: "a list", "an object", "null". */
export function describeJson(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  const type = typeof value;
  return `${/^[aeiou]/.test(type) ? "an" : "a"} ${type}`;
}

function wrongType(key: string, expected: string, value: unknown): JsonParseError {
  return new JsonParseError(`"${key}": ${expected} expected, got ${describeJson(value)}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The map a fromMap reads: an absent map (undefined or null) is the empty one. */
export function asJsonMap(map: unknown, what = "record"): JsonMap {
  if (map === undefined || map === null) return EMPTY_MAP;
  if (!isObject(map)) throw new JsonParseError(`${what}: an object expected, got ${describeJson(map)}`);
  return map;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  // After decoding, 12.0 and 12 are the same number: only a fraction gives a real away.
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

/** Any JSON number, whole or not (counts and amounts a back-end computes, such as averages). */
export function readNumber(map: JsonMap, key: string, fallback = 0): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "number") throw wrongType(key, "a number", value);
  return value;
}

export function readText(map: JsonMap, key: string, fallback = ""): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

/** A text the record cannot do without: absent or null fails like the wrong type. */
export function readRequiredText(map: JsonMap, key: string): string {
  if (present(map, key) === undefined) throw new JsonParseError(`"${key}": a text is required`);
  return readText(map, key);
}

export function readBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "a truth value", value);
  return value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Amounts never fail: whatever is sent is read through its text, and unreadable text is 0. */
export function readDecimal(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (value === undefined) return 0;
  const text = String(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** ISO 8601 text: with a zone it is that instant, without one local time; unreadable text is none. */
export function parseIsoDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = Math.round(Number(`0.${frac || "0"}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (
    parts[1] < 0 ||
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0"));
    }
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function readDateTime(map: JsonMap, key: string): Date | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw wrongType(key, "a date-time text", value);
  return parseIsoDateTime(value);
}

export function readRecord<T>(map: JsonMap, key: string, fromMap: (map: JsonMap) => T): T | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (!isObject(value)) throw wrongType(key, "an object", value);
  return fromMap(value);
}

/** A list of records; a null element is the empty record. */
export function readList<T>(map: JsonMap, key: string, fromMap: (map: unknown) => T): readonly T[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return Object.freeze(value.map((element) => fromMap(element)));
}

/** The list a reply carries under `key` (such as "rows"); absent or null is an empty list. */
export function readRows<T>(reply: unknown, key: string, fromMap: (map: unknown) => T): readonly T[] {
  return readList(asJsonMap(reply, "reply"), key, fromMap);
}
