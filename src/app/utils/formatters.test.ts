/*
 * Pins the exact texts shown for amounts, waiting times and preparation estimates, mostly at the
 * values where the wording changes.
 */
import { elapsedLabel, formatGnf, prepEstimateLabel } from "./formatters";

/**
 * The narrow no-break space looks like an ordinary one in an editor, so it is written as an
 * escape.
 */
const NNBSP = "\u202F";

describe("formatGnf", () => {
  // Rounding comes before grouping: 999.5 becomes 1000 and gains a separator. Halves go away from
  // zero, so -2.5 gives -3, where `Math.round` alone would give -2.
  test.each([
    [0, "0 GNF"],
    [950, "950 GNF"],
    [999, "999 GNF"],
    [1000, `1${NNBSP}000 GNF`],
    [12500, `12${NNBSP}500 GNF`],
    [1250000, `1${NNBSP}250${NNBSP}000 GNF`],
    [999.5, `1${NNBSP}000 GNF`],
    [12.4, "12 GNF"],
    [2.5, "3 GNF"],
    [-2.5, "-3 GNF"],
    [-1250000, `-1${NNBSP}250${NNBSP}000 GNF`],
  ])("%p gives %p", (amount, expected) => {
    expect(formatGnf(amount)).toBe(expected);
  });

  test("separates groups with U+202F and the unit with an ordinary space", () => {
    // Compared as numbers, since a failed string comparison would show two spaces that look alike.
    const codePoints = [...formatGnf(1000)].map((c) => c.codePointAt(0));
    expect(codePoints).toEqual([0x31, 0x202f, 0x30, 0x30, 0x30, 0x20, 0x47, 0x4e, 0x46]);
  });
});

describe("elapsedLabel", () => {
  const now = new Date("2025-03-10T12:00:00Z");
  // A negative duration gives a time in the future.
  const before = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  beforeEach(() => {
    // `elapsedLabel` takes no current time, so the clock is frozen at the instant the cases are
    // counted back from.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Units are cut down, never rounded up: 5 min 40 s stays 5 min, and 47 h 59 is still 1 day. A
  // future time reads like one under a minute old, and an absent one gives an empty text.
  test.each([
    { elapsed: "59 s ago", time: before(59 * s), expected: "à l'instant" },
    { elapsed: "60 s ago", time: before(60 * s), expected: "il y a 1 min" },
    { elapsed: "5 min 40 s ago", time: before(5 * min + 40 * s), expected: "il y a 5 min" },
    { elapsed: "59 min 59 s ago", time: before(59 * min + 59 * s), expected: "il y a 59 min" },
    { elapsed: "60 min ago", time: before(60 * min), expected: "il y a 1 h" },
    { elapsed: "3 h 10 ago", time: before(3 * h + 10 * min), expected: "il y a 3 h" },
    { elapsed: "23 h 59 ago", time: before(23 * h + 59 * min), expected: "il y a 23 h" },
    { elapsed: "24 h ago", time: before(24 * h), expected: "il y a 1 j" },
    { elapsed: "47 h 59 ago", time: before(47 * h + 59 * min), expected: "il y a 1 j" },
    { elapsed: "2 days 5 h ago", time: before(2 * day + 5 * h), expected: "il y a 2 j" },
    { elapsed: "45 days ago", time: before(45 * day), expected: "il y a 45 j" },
    { elapsed: "5 min in the future", time: before(-5 * min), expected: "à l'instant" },
    { elapsed: "absent (undefined)", time: undefined, expected: "" },
    { elapsed: "absent (null)", time: null, expected: "" },
  ])("$elapsed gives $expected", ({ time, expected }) => {
    expect(elapsedLabel(time)).toBe(expected);
  });
});

describe("prepEstimateLabel", () => {
  // Zero and negative estimates give no text at all rather than "0 min".
  test.each([
    [-3, ""],
    [0, ""],
    [1, "\u22481 min"],
    [15, "\u224815 min"],
  ])("%p minutes give %p", (minutes, expected) => {
    expect(prepEstimateLabel(minutes)).toBe(expected);
  });
});
