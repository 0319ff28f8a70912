import { formatGnf } from "@/app/utils/formatters";
import { asJsonMap, readList, readNumber, readRequiredText, type JsonMap } from "../json_readers";

/** The member's value is what the back-end is sent as "periode". */
export enum DashboardPeriod {
  jour = "jour",
  semaine = "semaine",
  mois = "mois",
}

export const DashboardPeriodX = Object.freeze({
  /** In the order the period switch shows them. */
  all: [DashboardPeriod.jour, DashboardPeriod.semaine, DashboardPeriod.mois] as const,
});

const NO_AVERAGE = "\u2014";

/** Counts the back-end computes may come as reals; the fraction is dropped toward zero. */
function readWhole(map: JsonMap, key: string): number {
  return Math.trunc(readNumber(map, key));
}

function avgPrepLabel(minutes: number): string {
  return minutes < 1 ? NO_AVERAGE : `${minutes} min`;
}

/** One bar of the activity chart. */
export class ChartBar {
  private constructor(
    readonly label: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): ChartBar {
    const m = asJsonMap(map, "ChartBar");
    return new ChartBar(readRequiredText(m, "label"), readWhole(m, "value"));
  }
}

/** One row of the best-selling dishes. */
export class TopDish {
  private constructor(
    readonly name: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): TopDish {
    const m = asJsonMap(map, "TopDish");
    return new TopDish(readRequiredText(m, "name"), readWhole(m, "count"));
  }
}

/** One period's figures, already in the texts the dashboard shows. */
export class PeriodStats {
  private constructor(
    readonly ordersTreated: number,
    readonly ordersCancelled: number,
    readonly avgPrepLabel: string,
    readonly revenueLabel: string,
    readonly bars: readonly ChartBar[],
    readonly topDishes: readonly TopDish[],
  ) {
    Object.freeze(this);
  }

  /** Any value of the wrong type, or a bar or dish without its text, fails the whole reply. */
  static fromMap(map?: unknown): PeriodStats {
    const m = asJsonMap(map, "PeriodStats");
    return new PeriodStats(
      readWhole(m, "ordersTreated"),
      readWhole(m, "ordersCancelled"),
      avgPrepLabel(readWhole(m, "avgPrepMinutes")),
      formatGnf(readNumber(m, "revenue")),
      readList(m, "bars", ChartBar.fromMap),
      readList(m, "topDishes", TopDish.fromMap),
    );
  }
}
