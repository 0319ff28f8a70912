// What one queue reload costs the page's main thread, through the real path (the back-end client
// with its token hook and logger, the controller, the redraw), against a bare fetch and
// JSON.parse of the same reply in the same page. Both are timed alike (the page's task time from
// the DevTools protocol) and in turn, so a change of load on the machine weighs on both.
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { QueueSession, median, printAlone, type WebBuild } from "./web_session";

const WARM_UP_ROUNDS = 3;
const MEASURED_ROUNDS = 25;
const TRACED_RELOADS = 6;

interface ReloadFigures {
  unchanged: { reload: number; bare: number };
  /** The order changed is in another tab than the one on screen (the queue opens on "Nouvelles"). */
  changed: { reload: number; bare: number };
  /** The order changed leaves or enters the list on screen ("Prêtes"). */
  changedOnScreen: { reload: number; bare: number };
  longestTaskMs: number;
}

async function pairedMedians(
  session: QueueSession,
  before: () => Promise<void>,
): Promise<{ reload: number; bare: number }> {
  const reloads: number[] = [];
  const bares: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
    await before();
    const reload = await session.mainThreadMs(() => session.reload());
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

export async function measureReloads(build: WebBuild): Promise<ReloadFigures> {
  const session = await QueueSession.open(build);
  try {
    const unchanged = await pairedMedians(session, async () => undefined);
    const changed = await pairedMedians(session, () => session.changeOneOrder());
    let longest = 0;
    for (let run = 0; run < TRACED_RELOADS; run++) {
      if (run % 2 === 1) await session.changeOneOrder();
      longest = Math.max(longest, await longestTaskMs(session, build, () => session.reload()));
    }
    await session.showTab("Prêtes");
    const changedOnScreen = await pairedMedians(session, () => session.changeOneOrder());
    return { unchanged, changed, changedOnScreen, longestTaskMs: longest };
  } finally {
    await session.close();
  }
}

export function reloadReport(figures: ReloadFigures): string[] {
  const ratio = (pair: { reload: number; bare: number }) => pair.reload / pair.bare;
  const line = (name: string, pair: { reload: number; bare: number }, goal: number) =>
    `${name}: ${pair.reload.toFixed(1)} ms against fetch + JSON.parse ${pair.bare.toFixed(1)} ms, ` +
    `ratio ${ratio(pair).toFixed(2)} (goal <= ${goal})`;
  return [
    `browser reload (Chromium, V8; web export, 200 orders; main-thread time, median of ${MEASURED_ROUNDS} in turn)`,
    line("  unchanged reload", figures.unchanged, 1.5),
    line("  one order changed", figures.changed, 2),
    line("  one order changed in the list on screen", figures.changedOnScreen, 2),
    `  longest task during a reload: ${figures.longestTaskMs.toFixed(1)} ms (goal <= 50)`,
  ];
}

if (require.main === module) {
  void printAlone(async (build) => reloadReport(await measureReloads(build)));
}
