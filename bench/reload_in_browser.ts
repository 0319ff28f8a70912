// What one queue reload costs the page's main thread, through the real path (the back-end client
// with its token hook and logger, the controller, the redraw), against a bare fetch and
// JSON.parse of the same reply in the same page. Both are timed alike (the page's task time from
// the DevTools protocol) and in turn, so a change of load on the machine weighs on both. It runs
// for a small, a usual and a large restaurant, with the CPU slowed as a modest phone's is, and
// also times the clocks' tick that redraws the orders' ages and the freshness line.
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { QueueSession, median, printAlone, type WebBuild } from "./web_session";

const WARM_UP_ROUNDS = 3;
const MEASURED_ROUNDS = 15;
const TRACED_RELOADS = 6;
/**
 * The restaurants measured: how many orders each holds, the demonstration's live queue topped up
 * with orders spread over the states and the last hour and a half.
 */
const ORDER_COUNTS = [50, 200, 1000] as const;
/** DevTools' CPU throttling: a modest phone runs scripts some four times slower than this machine. */
const CPU_SLOWDOWN = 4;

type Pair = { reload: number; bare: number };

interface ReloadFigures {
  orders: number;
  unchanged: { reload: number; bare: number };
  /** The order changed is in another tab than the one on screen (the queue opens on "Nouvelles"). */
  changed: { reload: number; bare: number };
  /** The order changed leaves or enters the list on screen ("Prêtes"). */
  changedOnScreen: { reload: number; bare: number };
  /** The clocks' tick (ages and freshness line), against a bare fetch and parse of the reply. */
  tick: Pair;
  longestTaskMs: number;
}

async function pairedMedians(
  session: QueueSession,
  before: () => Promise<void>,
  measured: () => Promise<void> = () => session.reload(),
): Promise<Pair> {
  const reloads: number[] = [];
  const bares: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
    await before();
    const reload = await session.mainThreadMs(measured);
    const bare = await session.mainThreadMs(() => session.bareFetch());
    if (round >= WARM_UP_ROUNDS) {
      reloads.push(reload);
      bares.push(bare);
    }
  }
  return { reload: median(reloads), bare: median(bares) };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread while it reloads, from a DevTools trace. */
async function longestTaskMs(session: QueueSession, build: WebBuild, reload: () => Promise<void>) {
  const path = join(tmpdir(), `vorna-reload-trace-${process.pid}.json`);
  await build.browser.startTracing(session.page, {
    path,
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
  });
  await reload();
  await build.browser.stopTracing();
  const events = (JSON.parse(readFileSync(path, "utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  rmSync(path, { force: true });
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.name === "RunTask" && e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

async function measureAt(build: WebBuild, orders: number): Promise<ReloadFigures> {
  await build.freshBackend({ liveOnly: true });
  const session = await QueueSession.open(build, { orders, spread: true, cpuSlowdown: CPU_SLOWDOWN });
  try {
    const unchanged = await pairedMedians(session, async () => undefined);
    const changed = await pairedMedians(session, () => session.changeOneOrder());
    const tick = await pairedMedians(
      session,
      async () => undefined,
      () => session.tick(),
    );
    let longest = 0;
    for (let run = 0; run < TRACED_RELOADS; run++) {
      if (run % 2 === 1) await session.changeOneOrder();
      longest = Math.max(longest, await longestTaskMs(session, build, () => session.reload()));
    }
    await session.showTab("Prêtes");
    const changedOnScreen = await pairedMedians(session, () => session.changeOneOrder());
    return { orders, unchanged, changed, changedOnScreen, tick, longestTaskMs: longest };
  } finally {
    await session.close();
  }
}

/** Each restaurant on a back-end of its own, the demonstration's data topped up. */
export async function measureReloads(
  build: WebBuild,
  counts: readonly number[] = ORDER_COUNTS,
): Promise<ReloadFigures[]> {
  const figures: ReloadFigures[] = [];
  for (const orders of counts) figures.push(await measureAt(build, orders));
  // The benchmarks after this one find the demonstration's data, as on a fresh build.
  await build.freshBackend();
  return figures;
}

export function reloadReport(all: readonly ReloadFigures[]): string[] {
  const ratio = (pair: Pair) => pair.reload / pair.bare;
  const line = (name: string, pair: Pair, goal: number) =>
    `${name}: ${pair.reload.toFixed(1)} ms against fetch + JSON.parse ${pair.bare.toFixed(1)} ms, ` +
    `ratio ${ratio(pair).toFixed(2)} (goal <= ${goal})`;
  return all.flatMap((figures) => [
    `browser reload (Chromium, V8, CPU ${CPU_SLOWDOWN}x slower; web export, ${figures.orders} orders over every ` +
      `state; main-thread time, median of ${MEASURED_ROUNDS} in turn)`,
    line("  unchanged reload", figures.unchanged, 1.5),
    line("  one order changed", figures.changed, 2),
    line("  one order changed in the list on screen", figures.changedOnScreen, 2),
    line("  the clocks' tick (ages, freshness line)", figures.tick, 0.5),
    `  longest task during a reload: ${figures.longestTaskMs.toFixed(1)} ms (goal <= 35)`,
  ]);
}

// Alone, `--orders 200` measures that restaurant only.
if (require.main === module) {
  const asked = process.argv.indexOf("--orders");
  const counts = asked > 0 ? [Number(process.argv[asked + 1])] : ORDER_COUNTS;
  void printAlone(async (build) => reloadReport(await measureReloads(build, counts)));
}
