import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";

import { FaultProxy, emptyTally, tallyLine, type FaultTally } from "./fault_proxy";
import {
  BackendProcess,
  CHROMIUM_ARGS,
  ROOT,
  exportWeb,
  findChromium,
  originOf,
  serveStatic,
} from "./harness";
import type { Journey } from "./journey";
import { journeys } from "./journeys";

const SCREENSHOTS = join(ROOT, "e2e/screenshots");
const VIEWPORTS = {
  phone: { viewport: { width: 412, height: 915 }, isMobile: true },
  tablet: { viewport: { width: 1280, height: 800 }, isMobile: false },
} as const;
/**
 * The back-end origin the build is exported with. No program answers there: each worker's web
 * server writes its own fault proxy's origin in its place as it serves the build.
 */
const PLACEHOLDER_ORIGIN = "http://vorna-e2e-backend.invalid";
/** Past this a journey is failed and its pages closed: a stuck one must not hold the run. */
const JOURNEY_LIMIT_MS = 5 * 60_000;

/** E2E_WORKERS, or half the machine's cores up to 4: each worker drives a browser and a back-end. */
function workerCount(setting: string | undefined, cores: number): number {
  if (setting !== undefined && setting !== "") {
    const count = Number(setting);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS must be a whole number from 1: ${setting}`);
    return count;
  }
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

interface Outcome {
  readonly journey: Journey;
  readonly error: unknown;
  readonly lines: string[];
  readonly backendOutput: string;
  readonly ms: number;
  readonly tallies: FaultTally[];
}

/** Fails after `ms` unless the work ended first; the timer never keeps the run alive. */
function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not end within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * One worker's own path to its own back-end: a web server serving the shared build with this
 * worker's fault proxy named as the back-end, and that proxy. Each journey gets a fresh back-end.
 */
class Lane {
  private backend: BackendProcess | null = null;
  // Read at each exchange: a journey that restarts the back-end gets it on a new port.
  private readonly faults = new FaultProxy(() => this.backend?.port ?? 0);
  private web: Server | null = null;

  private constructor(private readonly browser: Browser) {}

  static async open(browser: Browser, buildDir: string): Promise<Lane> {
    const lane = new Lane(browser);
    await lane.faults.start();
    lane.web = await serveStatic(buildDir, 0, { replace: { from: PLACEHOLDER_ORIGIN, to: lane.faults.url } });
    return lane;
  }

  async run(journey: Journey): Promise<Outcome> {
    const started = Date.now();
    const webUrl = originOf(this.web!);
    const backend = new BackendProcess(0, webUrl);
    this.backend = backend;
    const contexts: BrowserContext[] = [];
    const lines: string[] = [];
    const tallies: FaultTally[] = [];
    let error: unknown = null;
    this.faults.reset();
    const { browser } = this;
    try {
      await backend.start();
      const running = journey.run({
        webUrl,
        apiUrl: this.faults.url,
        backend,
        faults: this.faults,
        report(tally) {
          tallies.push(tally);
          lines.push(`tally: ${tallyLine(tally)}`);
        },
        log: (line) => lines.push(line),
        async newPage({ notificationsAllowed = true, viewport = "phone" } = {}) {
          const context = await browser.newContext({
            ...VIEWPORTS[viewport],
            deviceScaleFactor: 1,
            hasTouch: true,
            permissions: notificationsAllowed ? ["notifications"] : [],
          });
          contexts.push(context);
          return context.newPage();
        },
        async screenshot(page, name) {
          await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
        },
      });
      // Past the limit the journey's pages close under it, and what it still awaits fails.
      running.catch(() => undefined);
      await bounded(running, JOURNEY_LIMIT_MS, "the journey");
    } catch (failure) {
      error = failure;
    } finally {
      for (const context of contexts) await context.close().catch(() => undefined);
      await backend.dispose();
    }
    return { journey, error, lines, backendOutput: backend.output, ms: Date.now() - started, tallies };
  }

  async close(): Promise<void> {
    const web = this.web;
    if (web) await new Promise((done) => web.close(done));
    await this.faults.stop();
  }
}

/** A journey's name, mark and time, then what it printed: printed whole once it ends. */
function printOutcome({ journey, error, lines, backendOutput, ms }: Outcome): void {
  const text = [`  ${error === null ? "✓" : "✕"} ${journey.name} (${(ms / 1000).toFixed(1)} s)`];
  text.push(...lines.map((line) => line.replace(/^/gm, "    ")));
  if (error !== null) {
    text.push(String((error as Error).stack ?? error));
    if (backendOutput) text.push(`  back-end output:\n${backendOutput.slice(-2000)}`);
  }
  process.stdout.write(`${text.join("\n")}\n`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const executablePath = findChromium();
  // E2E_ONLY=word runs the journeys whose name holds it, for a developer chasing one of them.
  const only = process.env.E2E_ONLY;
  const chosen = journeys.filter((j) => !only || j.name.includes(only));
  const queue = [...chosen.filter((j) => j.long), ...chosen.filter((j) => !j.long)];
  const workers = Math.min(queue.length, workerCount(process.env.E2E_WORKERS, availableParallelism()));
  const buildDir = mkdtempSync(join(tmpdir(), "vorna-web-"));
  mkdirSync(SCREENSHOTS, { recursive: true });

  const outcomes: Outcome[] = [];
  let browser: Browser | null = null;
  const lanes: Lane[] = [];
  try {
    process.stdout.write("e2e: exporting the web build...\n");
    exportWeb(PLACEHOLDER_ORIGIN, buildDir);
    process.stdout.write(`e2e: exported in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    for (let i = 0; i < workers; i++) lanes.push(await Lane.open(browser, buildDir));
    process.stdout.write(`e2e: ${queue.length} journeys on ${workers} workers\n`);
    let next = 0;
    await Promise.all(
      lanes.map(async (lane) => {
        while (next < queue.length) {
          const outcome = await lane.run(queue[next++]);
          outcomes.push(outcome);
          printOutcome(outcome);
        }
      }),
    );
  } finally {
    for (const lane of lanes) await lane.close();
    await browser?.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
  const tallies = outcomes.flatMap((o) => o.tallies);
  if (tallies.length > 0) {
    const runTally = emptyTally();
    for (const tally of tallies) {
      for (const key of Object.keys(runTally) as (keyof FaultTally)[]) runTally[key] += tally[key];
    }
    process.stdout.write(`e2e: fault journeys ${tallies.length}, ${tallyLine(runTally)}\n`);
  }
  const failed = outcomes.filter((o) => o.error !== null).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(`e2e: ${outcomes.length - failed} passed, ${failed} failed (${seconds} s)\n`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exitCode = 1;
});
