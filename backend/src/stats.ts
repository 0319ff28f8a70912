/*
 * Computes a restaurant's figures for the current day, week or month and serves them over HTTP. A
 * request is first checked against the cook's own restaurant, then its period becomes bounds and
 * chart buckets, and two prepared queries read the orders and the best sellers within those same
 * bounds. The other figures are worked out in memory from the one list of orders. Ranges include
 * their start and exclude their end, so an order placed at midnight belongs to the day that
 * begins.
 */
import type { FastifyInstance } from "fastify";
import { cookOf, requireSameRestaurant } from "./auth";
import type { Db, OrderState } from "./db";
import { idQuery, openObject, replies, statsReply } from "./schemas";

/**
 * The route's schema takes its allowed values from this list. periodBuckets treats whatever is not
 * jour or semaine as the month, so a new period needs its own branch there.
 */
const PERIODS = ["jour", "semaine", "mois"] as const;
type Periode = (typeof PERIODS)[number];

/**
 * One bar of the chart, with bounds in milliseconds since the epoch. Neighbours share a bound, and
 * as `end` is excluded no order is counted twice.
 */
interface Bucket {
  label: string;
  start: number;
  end: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Must start on Monday: a label's index is its number of days after `monday` in periodBuckets.
 */
const WEEKDAYS = ["Lun", "Mar", "Mer", "Jeu", "Ven", "Sam", "Dim"];
// Two-hour slots: twelve bars still read on a phone, where twenty-four would not.
const SLOT_HOURS = 2;

/**
 * The calendar period around `now` and its chart buckets. The restaurants keep GMT all year, with
 * no summer time, so periods are cut in UTC and a day is always 24 hours.
 */
function periodBuckets(periode: Periode, now: Date): { start: number; end: number; buckets: Bucket[] } {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (periode === "jour") {
    const buckets = Array.from({ length: 24 / SLOT_HOURS }, (_, i) => ({
      label: `${i * SLOT_HOURS}h`,
      start: today + i * SLOT_HOURS * HOUR,
      end: today + (i + 1) * SLOT_HOURS * HOUR,
    }));
    return { start: today, end: today + DAY, buckets };
  }
  if (periode === "semaine") {
    // getUTCDay starts at Sunday with 0, so this gives the days since Monday: Wednesday goes from
    // 3 to 2, and Sunday from 0 to 6, the end of its week.
    const monday = today - ((now.getUTCDay() + 6) % 7) * DAY;
    const buckets = WEEKDAYS.map((label, i) => ({
      label,
      start: monday + i * DAY,
      end: monday + (i + 1) * DAY,
    }));
    return { start: monday, end: monday + 7 * DAY, buckets };
  }
  // Weeks of the month are its days 1-7, 8-14, ... so the last "week" may be a few days long.
  const first = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  // In December the month index 12 rolls over to January of the next year, so no special case is
  // needed.
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1);
  const buckets: Bucket[] = [];
  // March starts weeks on days 1, 8, 15, 22 and 29, the fifth cut short at 1 April; a 28-day
  // February has four.
  for (let start = first, week = 1; start < next; start += 7 * DAY, week++) {
    buckets.push({ label: `S${week}`, start, end: Math.min(start + 7 * DAY, next) });
  }
  return { start: first, end: next, buckets };
}

interface PeriodOrder {
  id: number;
  statut: OrderState;
  montantnet: number;
  datecommande: string;
  datetraitement: string | null;
  datepreparation: string | null;
}

/**
 * Only these states feed the treated count, the revenue and the preparation time, so a new order
 * shows in the bars but earns nothing yet.
 */
const TREATED: readonly OrderState[] = ["Prête", "Servie"];
const CANCELLED: OrderState = "Annulée";
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

export function createStats(db: Db, now: () => Date) {
  const ordersOfPeriod = db.prepare<[{ client: number; start: string; end: string }], PeriodOrder>(
    `SELECT id, statut, montantnet, datecommande, datetraitement, datepreparation FROM commandeclient
     WHERE client = @client AND datecommande >= @start AND datecommande < @end`,
  );
  // Best sellers count portions of every order that was not cancelled, whether served yet or not.
  const dishesOfPeriod = db.prepare<
    [{ client: number; start: string; end: string; cancelled: OrderState }],
    { name: string; count: number }
  >(
    `SELECT p.nom AS name, SUM(l.quantite) AS count
     FROM lignecommandeclient l
     JOIN commandeclient c ON c.id = l.commandeclient
     JOIN plat p ON p.id = l.plat
     WHERE c.client = @client AND c.datecommande >= @start AND c.datecommande < @end
       AND c.statut <> @cancelled
     GROUP BY p.id ORDER BY count DESC, p.nom ASC LIMIT 5`,
  );

  return (client: number, periode: Periode) => {
    const { start, end, buckets } = periodBuckets(periode, now());
    // SQLite compares these bounds as text, which follows time only while stored dates keep the
    // same fixed-width UTC form as toISOString.
    const range = { client, start: new Date(start).toISOString(), end: new Date(end).toISOString() };
    const orders = ordersOfPeriod.all(range);
    const treated = orders.filter((order) => TREATED.includes(order.statut));
    // An order lacking either time is left out of the mean instead of weighing on it as zero
    // minutes. Treated at 09:12 and ready at 09:30 gives 18.
    const prepMinutes = treated.flatMap((order) =>
      order.datetraitement && order.datepreparation
        ? [(Date.parse(order.datepreparation) - Date.parse(order.datetraitement)) / 60_000]
        : [],
    );
    return {
      ordersTreated: treated.length,
      ordersCancelled: orders.filter((order) => order.statut === CANCELLED).length,
      avgPrepMinutes: prepMinutes.length
        ? round(prepMinutes.reduce((a, b) => a + b, 0) / prepMinutes.length, 1)
        : 0,
      revenue: round(
        treated.reduce((sum, order) => sum + order.montantnet, 0),
        2,
      ),
      // The chart shows how busy the kitchen was: every order placed counts, cancelled ones too.
      bars: buckets.map((bucket) => ({
        label: bucket.label,
        value: orders.filter((order) => {
          const at = Date.parse(order.datecommande);
          return at >= bucket.start && at < bucket.end;
        }).length,
      })),
      topDishes: dishesOfPeriod.all({ ...range, cancelled: CANCELLED }),
    };
  };
}

export function registerStatsRoutes(api: FastifyInstance, stats: ReturnType<typeof createStats>): void {
  const schema = {
    querystring: openObject({ client: idQuery("client"), periode: { type: "string", enum: [...PERIODS] } }, [
      "client",
      "periode",
    ]),
    response: replies(statsReply),
  };
  api.get<{ Querystring: { client: string; periode: Periode } }>(
    "/api/commandeclients/stats",
    { schema },
    async (request) => {
      const cook = cookOf(request);
      const client = Number(request.query.client);
      // Must come before the figures are read: stats filters on the client number it is given and
      // does not check who is asking.
      requireSameRestaurant(cook, client);
      return stats(client, request.query.periode);
    },
  );
}
