/*
 * Checks how a raw statistics reply becomes the figures and labels on display. Each case passes a
 * map through `PeriodStats.fromMap`, and `figures` picks the four scalar results to compare at
 * once. Absent or null values fall back to zero or a dash, while a value of the wrong type throws.
 */
import { JsonParseError } from "../json_readers";
import { PeriodStats } from "./dashboard_stats";

const figures = (stats: PeriodStats) => [
  stats.ordersTreated,
  stats.ordersCancelled,
  stats.avgPrepLabel,
  stats.revenueLabel,
];

describe("PeriodStats.fromMap", () => {
  // Counts and minutes are cut toward zero, so -1.5 gives -1, and 0.6 minutes becomes 0, which
  // shows the dash. Revenue is rounded instead: 950.6 gives 951.
  test.each([
    ["an empty reply gives the zero figures", {}, [0, 0, "\u2014", "0 GNF"]],
    [
      "counts keep their whole part",
      { ordersTreated: 12.9, ordersCancelled: -1.5 },
      [12, -1, "\u2014", "0 GNF"],
    ],
    ["0.6 minutes is under a minute", { avgPrepMinutes: 0.6 }, [0, 0, "\u2014", "0 GNF"]],
    ["1 minute", { avgPrepMinutes: 1 }, [0, 0, "1 min", "0 GNF"]],
    ["17.9 minutes", { avgPrepMinutes: 17.9 }, [0, 0, "17 min", "0 GNF"]],
    ["a revenue with a fraction is rounded", { revenue: 950.6 }, [0, 0, "\u2014", "951 GNF"]],
    ["a revenue in thousands", { revenue: 12500 }, [0, 0, "\u2014", "12\u202F500 GNF"]],
    ["nulls are absent", { ordersTreated: null, revenue: null, bars: null }, [0, 0, "\u2014", "0 GNF"]],
  ])("%s", (_, json, expected) => {
    expect(figures(PeriodStats.fromMap(json))).toEqual(expected);
  });

  test("bars and dishes keep the reply's order; their counts lose the fraction", () => {
    // Mar has no value and reads as 0; a missing label, by contrast, fails the reply.
    const stats = PeriodStats.fromMap({
      bars: [{ label: "Lun", value: 3.7 }, { label: "Mar" }],
      topDishes: [
        { name: "Riz gras", count: 9 },
        { name: "Fonio", count: 2.2 },
      ],
    });
    expect(stats.bars.map((b) => [b.label, b.value])).toEqual([
      ["Lun", 3],
      ["Mar", 0],
    ]);
    expect(stats.topDishes.map((d) => [d.name, d.count])).toEqual([
      ["Riz gras", 9],
      ["Fonio", 2],
    ]);
  });

  test.each([
    ["a count as a text", { ordersTreated: "12" }],
    ["a revenue as a text", { revenue: "12500" }],
    ["an average as a truth value", { avgPrepMinutes: true }],
    ["a bar without its label", { bars: [{ value: 3 }] }],
    ["a dish whose name is a number", { topDishes: [{ name: 4, count: 1 }] }],
    ["bars as an object", { bars: { label: "Lun" } }],
    ["a list for the whole reply", []],
  ])("%s fails the whole reply", (_, json) => {
    expect(() => PeriodStats.fromMap(json)).toThrow(JsonParseError);
  });
});
