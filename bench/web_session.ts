// The app as the cook runs it, for the browser benchmarks: the web export against the local
// back-end on a fresh data folder holding 200 orders, signed in, the queue on screen, and a
// DevTools session on the page to read its main-thread time and heap.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build as bundle } from "esbuild";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from "playwright-core";

import { openDatabase } from "../backend/src/db";
import { DEMO_ACCOUNTS } from "../backend/src/demo_accounts";
import { RELOAD_INTERVAL_MS, STALE_AFTER_MS } from "@/app/modules/orders/controllers/reload_pacer";
import { CLOCK_TICK_MS, FRESHNESS_TICK_MS } from "@/app/utils/clock_tick";

import {
  BackendProcess,
  CHROMIUM_ARGS,
  exportWeb,
  findChromium,
  freePort,
  serveStatic,
} from "../e2e/harness";

export const ORDER_COUNT = 200;
const COOK = DEMO_ACCOUNTS[0].cooks[0];
const PHONE = { width: 412, height: 915 };
/** The longest the notice of refused notifications has been seen to take after a sign-in, with room. */
const NOTICE_WAIT_MS = 10_000;
const QUEUE_PATH = "/api/commandeclients?";
/** The queue asks for one page per state: a reload is answered when all five are. */
const QUEUE_PAGES = 5;

/**
 * The one order the benchmark changes, as another cook would: taken to "Prête" and its undo back
 * to "En préparation", each guarded by the state it leaves, as the back-end's workflow wants.
 */
const FLIPS = {
  forward: { body: JSON.stringify({ statut: "Prête" }), ifMatch: '"En%20pr%C3%A9paration"' },
  back: { body: JSON.stringify({ statut: "En préparation" }), ifMatch: '"Pr%C3%AAte"' },
};

/**
 * Where the orders added to the demonstration's go, in turn: the steps from "Nouveau" to each
 * state, so that every tab holds its share and a large restaurant fills each state's page.
 */
const SPREAD_STEPS: readonly (readonly string[])[] = [
  [],
  ["En préparation"],
  ["En préparation", "Prête"],
  ["En préparation", "Prête", "Servie"],
  ["Annulée"],
];
const SEED_AT_ONCE = 8;
/** The demonstration's live queue: its newest orders, two in each state the kitchen works on. */
const LIVE_QUEUE = 6;
/** The orders added are placed up to this many minutes back, one every few minutes, as in a service. */
const SPREAD_MINUTES = 90;

export interface SessionOptions {
  /** How many orders the restaurant holds (the demonstration's, topped up). */
  orders?: number;
  /** The added orders spread over every state and the last hour and a half, or all new and placed now. */
  spread?: boolean;
  /** Chromium's CPU slowed this many times (DevTools' throttling), from the queue on screen on. */
  cpuSlowdown?: number;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

/**
 * The app's build, served, its back-end on a fresh data folder, and a browser: made once, shared
 * by the benchmarks of one run. The back-end listens before the export, so that no other program
 * can take the port baked into the build meanwhile.
 */
export class WebBuild {
  private constructor(
    readonly dir: string,
    readonly webUrl: string,
    readonly backend: BackendProcess,
    readonly browser: Browser,
    private readonly cleanUp: () => Promise<void>,
  ) {}

  static async make(): Promise<WebBuild> {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    const webUrl = `http://127.0.0.1:${webPort}`;
    const backend = new BackendProcess(backendPort, webUrl);
    await backend.start();
    const dir = mkdtempSync(join(tmpdir(), "vorna-bench-web-"));
    exportWeb(backend.url, dir);
    // Compressed as a web host serves it, so what crosses the link is what a phone receives.
    const web = await serveStatic(dir, webPort, { gzip: true });
    const browser = await launchChromium([]);
    return new WebBuild(dir, webUrl, backend, browser, async () => {
      web.close();
      await backend.dispose();
      rmSync(dir, { recursive: true, force: true });
    });
  }

  /**
   * The same export and back-end in a browser of its own whose V8 runs with these flags (say,
   * `--jitless`). Closing it closes that browser alone: the build stays with its maker.
   */
  async withJsFlags(flags: readonly string[]): Promise<WebBuild> {
    const browser = await launchChromium([`--js-flags=${flags.join(" ")}`]);
    return new WebBuild(this.dir, this.webUrl, this.backend, browser, async () => undefined);
  }

  /**
   * The back-end again on the same port, over an empty data folder: the demonstration's data
   * alone. With `liveOnly`, the cook's restaurant keeps only its newest orders (its live queue)
   * of the month of history the demonstration writes, so a benchmark can top it up to a size of
   * its own choosing, smaller than that history.
   */
  async freshBackend({ liveOnly = false } = {}): Promise<void> {
    await this.backend.stop();
    rmSync(this.backend.dataDir, { recursive: true, force: true });
    mkdirSync(this.backend.dataDir, { recursive: true });
    await this.backend.start();
    if (!liveOnly) return;
    await this.backend.stop();
    const db = openDatabase(this.backend.dataDir);
    try {
      const history = `SELECT o.id FROM commandeclient o JOIN cuisinier c ON c.client = o.client
        WHERE c.telephone = ? ORDER BY o.datecommande DESC LIMIT -1 OFFSET ?`;
      db.prepare(`DELETE FROM lignecommandeclient WHERE commandeclient IN (${history})`).run(
        COOK.telephone,
        LIVE_QUEUE,
      );
      db.prepare(`DELETE FROM commandeclient WHERE id IN (${history})`).run(COOK.telephone, LIVE_QUEUE);
    } finally {
      db.close();
    }
    await this.backend.start();
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.cleanUp();
  }
}

function launchChromium(extraArgs: readonly string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A browser benchmark run on its own (`npx tsx bench/name.ts`): a build for it alone, its report printed. */
export async function printAlone(report: (build: WebBuild) => Promise<readonly string[]>): Promise<void> {
  const build = await WebBuild.make();
  try {
    for (const line of await report(build)) console.log(line);
  } finally {
    await build.close();
  }
}

interface Captured {
  __benchTimers: { code: string; run: () => void; id: number; repeats: boolean }[];
  /** Fires the newest captured timer with this code; false when there is none. */
  __benchFire(code: string): boolean;
  /** The clocks' intervals, fired only by the benchmark. */
  __benchClocks: { run: () => void; id: number }[];
  /** Moves the page's clock on by `ms`, then fires every clock's interval; how many it fired. */
  __benchTick(ms: number): number;
}

/**
 * Lets the benchmark fire the screens' 20-second timers itself: each is registered with the
 * page as usual but far in the future, so no reload happens on its own between two measures.
 * A timer that runs once (a reload that schedules the next) leaves the list when it fires.
 * Timers of `heldMs` never fire: the queue's 45-second stale timer, which in service every
 * 20-second reply re-arms, would otherwise turn the queue stale whenever a benchmark runs a
 * minute without the queue's reload, and stale retries run on timers of their own.
 * The clocks that redraw the ages and the freshness line (intervals of `clockMs` reading
 * `Date.now`) are held too, and fired by `__benchTick` after the page's time has moved on as
 * much as between two ticks, so that each tick has the texts to change that it has in service.
 */
function captureReloadTimers(intervalMs: number, heldMs: number, clockMs: readonly number[]): void {
  const captured = window as unknown as Captured;
  const timers: Captured["__benchTimers"] = [];
  const clocks: Captured["__benchClocks"] = [];
  captured.__benchTimers = timers;
  captured.__benchClocks = clocks;
  const never = 2 ** 31 - 1;
  const [setT, setI, clearT, clearI] = [
    window.setTimeout.bind(window),
    window.setInterval.bind(window),
    window.clearTimeout.bind(window),
    window.clearInterval.bind(window),
  ];
  const realNow = Date.now.bind(Date);
  let shiftMs = 0;
  Date.now = () => realNow() + shiftMs;
  const forget = (id: number | undefined) => {
    for (const list of [timers, clocks]) {
      const index = list.findIndex((timer) => timer.id === id);
      if (index >= 0) list.splice(index, 1);
    }
  };
  type SetTimer = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => number;
  const capture = (repeats: boolean, set: SetTimer) =>
    ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (typeof handler !== "function") return set(handler, delay, ...rest);
      const run = () => (handler as (...args: unknown[]) => void)(...rest);
      if (delay === heldMs) return set(() => undefined, never);
      if (repeats && clockMs.includes(delay ?? 0) && String(handler).includes("Date.now")) {
        const id = set(() => undefined, never);
        clocks.push({ run, id });
        return id;
      }
      if (delay !== intervalMs) return set(handler, delay, ...rest);
      const id = set(() => undefined, never);
      timers.push({ code: String(handler), run, id, repeats });
      return id;
    }) as SetTimer;
  window.setTimeout = capture(false, setT) as typeof window.setTimeout;
  window.setInterval = capture(true, setI) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => (forget(id), clearT(id))) as typeof clearT;
  window.clearInterval = ((id?: number) => (forget(id), clearI(id))) as typeof clearI;
  captured.__benchFire = (code) => {
    for (let index = timers.length - 1; index >= 0; index--) {
      const timer = timers[index];
      if (timer.code !== code) continue;
      if (!timer.repeats) {
        timers.splice(index, 1);
        clearT(timer.id);
      }
      timer.run();
      return true;
    }
    return false;
  };
  captured.__benchTick = (ms) => {
    shiftMs += ms;
    for (const clock of [...clocks]) clock.run();
    return clocks.length;
  };
}

interface RepliesCounted {
  __benchQueueReplies: number;
}

/** Counts the queue replies the page has received, so that a loop in the page can wait for one. */
function countQueueReplies(path: string): void {
  const page = window as unknown as RepliesCounted;
  page.__benchQueueReplies = 0;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes(path)) {
      this.addEventListener("loadend", () => page.__benchQueueReplies++);
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
}

/** One signed-in queue over the build's back-end, and the measures taken on it. */
export class QueueSession {
  private queueTimerCode = "";
  private token = "";
  private client = 0;
  private flipped = false;
  private flippedOrder = 0;
  queueUrls: string[] = [];

  private constructor(
    private readonly webUrl: string,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly backend: BackendProcess,
    private readonly contextClose: () => Promise<void>,
  ) {}

  /** `prepare` runs on the new page before it loads anything: a counter of its traffic, say. */
  static async open(
    build: WebBuild,
    { orders = ORDER_COUNT, spread = false, cpuSlowdown = 1 }: SessionOptions = {},
    prepare?: (page: Page, cdp: CDPSession) => Promise<void>,
  ): Promise<QueueSession> {
    const backend = build.backend;
    const { context, page } = await phonePage(
      build,
      `(${String(countQueueReplies)})(${JSON.stringify(QUEUE_PATH)});`,
    );
    const cdp = await context.newCDPSession(page);
    const session = new QueueSession(build.webUrl, page, cdp, backend, () => context.close());
    await prepare?.(page, cdp);
    await session.seed(orders, spread);
    await session.signIn();
    await session.findQueueTimer();
    await cdp.send("Performance.enable");
    if (cpuSlowdown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return session;
  }

  private api(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    return callBackend(this.backend.url, this.token, method, path, body, headers);
  }

  /** Tops the demonstration restaurant up to `orders` orders through the back-end's own routes. */
  private async seed(orders: number, spread: boolean): Promise<void> {
    const login = (await this.api("POST", "/api/cuisiniers/login", {
      telephone: COOK.telephone,
      motdepasse: COOK.motdepasse,
    })) as { client: number; jeton?: string; token?: string };
    this.token = login.jeton ?? login.token ?? "";
    this.client = login.client;
    const list = (await this.api("GET", `/api/commandeclients?client=${this.client}&itemsPerPage=200`)) as {
      count: number;
      rows: { id: number; statut: string }[];
    };
    const place = async (count: number) => {
      const minutesAgo = spread ? (count * 7) % SPREAD_MINUTES : 0;
      const placed = (await this.api("POST", "/dev/orders", { client: this.client, minutesAgo })) as {
        id: number;
      };
      for (const statut of spread ? SPREAD_STEPS[count % SPREAD_STEPS.length] : []) {
        await this.api("PUT", `/api/commandeclients/${placed.id}`, { statut });
      }
    };
    // A few at a time: a thousand orders one by one would take most of the benchmark's time.
    for (let count = list.count; count < orders; count += SEED_AT_ONCE) {
      const batch = Array.from({ length: Math.min(SEED_AT_ONCE, orders - count) }, (_, i) => count + i);
      await Promise.all(batch.map(place));
    }
    const held = (await this.api("GET", `/api/commandeclients?client=${this.client}&itemsPerPage=1`)) as {
      count: number;
    };
    if (held.count !== Math.max(orders, list.count)) {
      throw new Error(`The restaurant holds ${held.count} orders, not ${orders}`);
    }
    const cooking = list.rows.find((row) => row.statut === "En préparation");
    const fresh = list.rows.find((row) => row.statut === "Nouveau") ?? list.rows[0];
    this.flippedOrder = cooking?.id ?? fresh.id;
    if (!cooking) await this.api("PUT", `/api/commandeclients/${fresh.id}`, { statut: "En préparation" });
  }

  /** Keys typed into each field, as a keyboard user does (focus, then the keys). */
  private async signIn(): Promise<void> {
    const page = this.page;
    await page.goto(this.webUrl);
    await page.getByTestId("login-form").waitFor();
    await this.settle();
    await typeCredentials(page);
    await signInPastNotice(page);
    await this.settle();
  }

  /** Which captured timer is the queue's: the one whose call asks for the order list. */
  private async findQueueTimer(): Promise<void> {
    const codes = await this.page.evaluate(() => [
      ...new Set((window as unknown as Captured).__benchTimers.map((timer) => timer.code)),
    ]);
    for (const code of codes) {
      const asked: string[] = [];
      const listen = (request: { url(): string }) => asked.push(request.url());
      this.page.on("request", listen);
      await this.page.evaluate((c) => (window as unknown as Captured).__benchFire(c), code);
      await this.page.waitForTimeout(1_000);
      this.page.off("request", listen);
      const queue = [...new Set(asked.filter((url) => url.includes(QUEUE_PATH)))];
      if (queue.length > 0) {
        this.queueTimerCode = code;
        this.queueUrls = queue;
        await this.settle();
        return;
      }
    }
    throw new Error(`No 20-second timer of the page reloads the order queue (${codes.length} timers)`);
  }

  /** Lets every task the last action started run out: a few frames and a short quiet. */
  async settle(): Promise<void> {
    await settle(this.page);
  }

  /** The queue's own reload, fired as its timer would, until its reply is applied and drawn. */
  async reload(): Promise<void> {
    const replied = Promise.all(
      this.queueUrls.map((url) => this.page.waitForResponse((reply) => reply.url() === url)),
    );
    const fired = await this.page.evaluate(
      (code) => (window as unknown as Captured).__benchFire(code),
      this.queueTimerCode,
    );
    if (!fired) throw new Error("The queue's reload timer is gone");
    await Promise.all((await replied).map((reply) => reply.finished()));
    await this.settle();
  }

  /**
   * The clocks' tick as it comes in service: the page's time moved on by the ages' period, then
   * every clock's interval fired through its own code, until what it changed is drawn.
   */
  async tick(): Promise<void> {
    const fired = await this.page.evaluate(
      (ms) => (window as unknown as Captured).__benchTick(ms),
      CLOCK_TICK_MS,
    );
    if (fired === 0) throw new Error("No clock of the page is running");
    await this.settle();
  }

  /**
   * Reloads run by the page itself, each after one order changed on the back-end: one call from
   * the benchmark for the lot, so that the measuring tools leave as little as they can behind.
   * `bare` runs the same loop (same change, same requests, same waits) but receives the reply by a
   * bare fetch and JSON.parse instead of the queue's reload: what the harness and the browser
   * keep on their own, to be told apart from what the app keeps.
   */
  async reloadsInPage(count: number, { bare = false } = {}): Promise<void> {
    await this.page.evaluate(
      async ({ count, code, backend, order, token, startFlipped, bare, queueUrls, flips, pages }) => {
        const page = window as unknown as Captured & RepliesCounted;
        const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
        let flipped = startFlipped;
        for (let run = 0; run < count; run++) {
          flipped = !flipped;
          const flip = flipped ? flips.forward : flips.back;
          await fetch(`${backend}/api/commandeclients/${order}`, {
            method: "PUT",
            headers: {
              "Content-Type": "application/json",
              Authorization: `Bearer ${token}`,
              "If-Match": flip.ifMatch,
            },
            body: flip.body,
          });
          if (bare) {
            await Promise.all(
              queueUrls.map(async (url) => {
                const reply = await fetch(url, {
                  headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
                });
                JSON.parse(await reply.text());
              }),
            );
          } else {
            const before = page.__benchQueueReplies;
            if (!page.__benchFire(code)) throw new Error("The queue's reload timer is gone");
            while (page.__benchQueueReplies < before + pages) await pause(10);
          }
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          await pause(120);
        }
      },
      {
        count,
        code: this.queueTimerCode,
        backend: this.backend.url,
        order: this.flippedOrder,
        token: this.token,
        startFlipped: this.flipped,
        bare,
        queueUrls: this.queueUrls,
        flips: FLIPS,
        pages: QUEUE_PAGES,
      },
    );
    if (count % 2 === 1) this.flipped = !this.flipped;
  }

  /** A bare fetch and JSON.parse of the same reply, in the same page, with the same token. */
  async bareFetch(): Promise<void> {
    await this.page.evaluate(
      async ({ urls, token }) => {
        await Promise.all(
          urls.map(async (url) => {
            const reply = await fetch(url, {
              headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
            });
            JSON.parse(await reply.text());
          }),
        );
      },
      { urls: this.queueUrls, token: this.token },
    );
    await this.settle();
  }

  /**
   * The queue's tab of that name on screen, picked as the cook picks it: by a tap. A click would
   * leave a mouse pointer over the page, which the browser hit-tests again after every redraw; a
   * phone has none.
   */
  async showTab(name: string): Promise<void> {
    await this.page.getByRole("tab", { name: new RegExp(`^${name}`) }).tap();
    await this.page.waitForTimeout(600);
    await this.settle();
  }

  /**
   * One order's state changed on the back-end, as another cook would: the next reply differs by it.
   * It goes from "En préparation" to "Prête" and back, so it changes two tabs' counts, and the
   * list itself when one of those tabs is on screen.
   */
  async changeOneOrder(): Promise<void> {
    this.flipped = !this.flipped;
    const flip = this.flipped ? FLIPS.forward : FLIPS.back;
    await this.api("PUT", `/api/commandeclients/${this.flippedOrder}`, JSON.parse(flip.body), {
      "If-Match": flip.ifMatch,
    });
  }

  /** A customer's new order, placed on the back-end as the simulator does. */
  async placeOrder(): Promise<void> {
    await this.api("POST", "/dev/orders", { client: this.client });
  }

  /** Main-thread time of the page, in ms, spent while `run` ran. */
  mainThreadMs(run: () => Promise<void>): Promise<number> {
    return pageTaskMs(this.cdp, run);
  }

  /** The live JavaScript heap after a full collection, in bytes. */
  async heapAfterGc(): Promise<number> {
    // Console lines are kept by the attached DevTools, not by the app: dropped before each measure.
    await this.cdp.send("Runtime.discardConsoleEntries");
    await this.cdp.send("HeapProfiler.collectGarbage");
    await this.cdp.send("HeapProfiler.collectGarbage");
    return (await this.cdp.send("Runtime.getHeapUsage")).usedSize;
  }

  async close(): Promise<void> {
    await this.contextClose();
  }
}

/**
 * A page at the phone's size, touch and no mouse, whose 20-second timers the benchmark fires
 * itself (see `captureReloadTimers`), with `initScript` run before the app's own scripts.
 */
export async function phonePage(
  build: WebBuild,
  initScript = "",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await build.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // tsx names the inner functions of scripts sent to the page through a helper of its own,
  // absent from the page: the init script defines it for every later call too.
  await page.addInitScript({
    content:
      `globalThis.__name = (f) => f; (${String(captureReloadTimers)})(${RELOAD_INTERVAL_MS}, ${STALE_AFTER_MS}, ` +
      `${JSON.stringify([CLOCK_TICK_MS, FRESHNESS_TICK_MS])});` +
      initScript,
  });
  return { context, page };
}

/** Lets every task the last action started run out: a few frames and a short quiet. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 120))),
      ),
  );
}

/** The demonstration cook's telephone and password, typed into the sign-in form as a keyboard user does. */
/**
 * A phone page with the bare lists laid over the app, its main-thread time counted, the sign-in
 * form filled in by keys: where the benchmarks that race the app against a bare list start.
 */
export async function formBesideBareLists(
  build: WebBuild,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await phonePage(build, await bareListsScript());
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(build.webUrl);
    await page.getByTestId("login-form").waitFor();
    await typeCredentials(page);
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export async function typeCredentials(page: Page): Promise<void> {
  await page.getByLabel("Téléphone").focus();
  await page.keyboard.type(COOK.telephone);
  await page.getByLabel("Mot de passe").focus();
  await page.keyboard.type(COOK.motdepasse);
}

/** The tap on "Se connecter", until the queue's first card is in the page. */
export async function tapSignIn(page: Page): Promise<void> {
  await tapUntilFirstOrder(page, page.getByRole("button", { name: "Se connecter" }));
}

/**
 * A tap, then the wait for the first order's title ("Commande #12") to be added to the page. The
 * page itself watches what is added, rather than the benchmark searching the whole page's text
 * again and again, which costs the page's main thread more the more the page holds.
 */
export async function tapUntilFirstOrder(page: Page, target: Locator): Promise<void> {
  const shown = page.evaluate(
    (timeoutMs) =>
      new Promise<void>((done, fail) => {
        const title = /Commande #\d+/;
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of Array.from(record.addedNodes)) {
              if (!title.test(node.textContent ?? "")) continue;
              observer.disconnect();
              done();
              return;
            }
          }
        });
        observer.observe(document.body, { subtree: true, childList: true });
        setTimeout(() => fail(new Error("no order card came")), timeoutMs);
      }),
    60_000,
  );
  await target.tap();
  await shown.catch(async (error: unknown) => {
    await page.screenshot({ path: join(tmpdir(), "vorna-bench-failure.png") });
    throw error;
  });
}

/**
 * The tap on "Se connecter" until the first card, then the notice the sign-in leaves: the browser
 * refuses notifications here, and the notice saying so comes when the browser has answered, up to
 * seconds after the first card. It is closed before anything is measured, not left to open over
 * the queue in the middle of a measure.
 */
export async function signInPastNotice(page: Page): Promise<void> {
  await tapSignIn(page);
  const notice = page.getByRole("button", { name: "OK", exact: true });
  const shown = await notice.waitFor({ timeout: NOTICE_WAIT_MS }).then(
    () => true,
    () => false,
  );
  if (shown) await notice.tap();
  // Once the browser has answered the app's request to notify, it draws the page as if it were
  // behind another: a frame about once a second, so every wait for a frame took a second.
  await page.bringToFront();
}

/** The sign-in's call and the demonstration cook, for a bare page that signs in by itself. */
export const signInCall = (backend: BackendProcess) => ({
  loginUrl: `${backend.url}/api/cuisiniers/login`,
  telephone: COOK.telephone,
  motdepasse: COOK.motdepasse,
});

/** Main-thread time of a page, in ms, spent while `run` ran; `Performance.enable` sent before. */
export async function pageTaskMs(cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  const seconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  const before = await seconds();
  await run();
  return ((await seconds()) - before) * 1000;
}

/** One figure of the app and its floor, a bare page doing the same, timed alike in the same page. */
export interface AgainstBare {
  app: number;
  bare: number;
}

/** How much slower than this machine's a low-end phone's CPU runs the page. */
export const PHONE_CPU_SLOWDOWN = 4;

/** Main-thread time of a page, in ms, spent while `run` ran with the CPU slowed as a phone's. */
export async function phoneTaskMs(cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_CPU_SLOWDOWN });
  try {
    return await pageTaskMs(cdp, run);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

let bareLists: Promise<string> | null = null;

/**
 * The bare lists of `bare_lists.tsx` as one script for a page (`window.__bareLists`): React and
 * react-native-web of the project's node_modules, bundled for production like the export.
 */
export function bareListsScript(): Promise<string> {
  bareLists ??= bundle({
    entryPoints: [join(__dirname, "bare_lists.tsx")],
    bundle: true,
    write: false,
    minify: true,
    format: "iife",
    platform: "browser",
    jsx: "automatic",
    alias: { "react-native": "react-native-web" },
    resolveExtensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".js"],
    define: { "process.env.NODE_ENV": '"production"', __DEV__: "false", global: "window" },
    logLevel: "silent",
  }).then((result) => result.outputFiles[0].text);
  return bareLists;
}

/** The demonstration cook's own calls to the back-end, with the token of a sign-in of its own. */
export class CookApi {
  private constructor(
    private readonly backend: BackendProcess,
    private readonly token: string,
    readonly client: number,
  ) {}

  static async signIn(backend: BackendProcess): Promise<CookApi> {
    const login = (await callBackend(backend.url, "", "POST", "/api/cuisiniers/login", {
      telephone: COOK.telephone,
      motdepasse: COOK.motdepasse,
    })) as { client: number; jeton?: string; token?: string };
    return new CookApi(backend, login.jeton ?? login.token ?? "", login.client);
  }

  call(method: string, path: string, body?: unknown): Promise<unknown> {
    return callBackend(this.backend.url, this.token, method, path, body);
  }

  /** Tops the restaurant's queue up to `count` orders through the back-end's own routes. */
  async topUpOrders(count: number): Promise<void> {
    const list = (await this.call("GET", `/api/commandeclients?client=${this.client}&itemsPerPage=1`)) as {
      count: number;
    };
    for (let made = list.count; made < count; made++) {
      await this.call("POST", "/dev/orders", { client: this.client });
    }
  }

  /** The menu's dishes that are live, or with `live` false those taken off it. */
  dishes(live = true): Promise<DishRow[]> {
    return this.call("POST", "/api/plats/getby", { client: this.client, actif: live }).then(
      (reply) => (reply as { rows: DishRow[] }).rows,
    );
  }

  /**
   * The menu at `count` live dishes: copies of the demonstration's own, numbered, in their
   * categories, so that a search letter finds a like share of the menu at every size. Copies over
   * the count are taken off the menu (no longer live), newest first, so a smaller menu can follow
   * a larger one in the same run; a larger one then puts them back before it makes new ones, as
   * the back-end keeps at most 1,000 dishes a restaurant, live or not.
   */
  async menuOf(count: number): Promise<DishRow[]> {
    const menu = await this.dishes();
    const isCopy = (dish: DishRow) => / \d+$/.test(dish.nom);
    const originals = menu.filter((dish) => !isCopy(dish));
    const copies = menu.filter(isCopy).sort((a, b) => b.id - a.id);
    const extras = copies.slice(0, Math.max(0, menu.length - count));
    for (const extra of extras) {
      await this.call("PUT", `/api/plats/${extra.id}`, { actif: false });
    }
    let live = menu.length - extras.length;
    const takenOff = (await this.dishes(false)).filter(isCopy).sort((a, b) => a.id - b.id);
    for (const dish of takenOff.slice(0, Math.max(0, count - live))) {
      await this.call("PUT", `/api/plats/${dish.id}`, { actif: true });
      live++;
    }
    for (let made = live; made < count; made++) {
      const original = originals[made % originals.length];
      await this.call("POST", "/api/plats", {
        nom: `${original.nom} ${made + 1}`,
        prix: original.prix,
        tempsdepreparation: original.tempsdepreparation,
        categorieplat: original.categorieplat,
        client: this.client,
      });
    }
    return this.dishes();
  }
}

export interface DishRow {
  id: number;
  nom: string;
  prix: number;
  tempsdepreparation: number;
  categorieplat: number;
}

async function callBackend(
  origin: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}
