// The app as the cook runs it, for the browser benchmarks: the web export against the local
// back-end on a fresh data folder holding 200 orders, signed in, the queue on screen, and a
// DevTools session on the page to read its main-thread time and heap.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";

import { DEMO_ACCOUNTS } from "../backend/src/demo_accounts";
import { RELOAD_INTERVAL_MS } from "@/app/modules/orders/controllers/reload_pacer";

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
const QUEUE_PATH = "/api/commandeclients?";

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};

/** The app's build, served, and a browser: made once, shared by the benchmarks of one run. */
export class WebBuild {
  private constructor(
    readonly webUrl: string,
    readonly backendPort: number,
    readonly browser: Browser,
    private readonly cleanUp: () => void,
  ) {}

  static async make(): Promise<WebBuild> {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    const dir = mkdtempSync(join(tmpdir(), "vorna-bench-web-"));
    exportWeb(`http://127.0.0.1:${backendPort}`, dir);
    const web = await serveStatic(dir, webPort);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    return new WebBuild(`http://127.0.0.1:${webPort}`, backendPort, browser, () => {
      web.close();
      rmSync(dir, { recursive: true, force: true });
    });
  }

  async close(): Promise<void> {
    await this.browser.close();
    this.cleanUp();
  }
}

interface Captured {
  __benchTimers: (() => void)[];
}

/**
 * Lets the benchmark fire the screens' 20-second timers itself: each is registered with the
 * page as usual but far in the future, so no reload happens on its own between two measures.
 */
function captureReloadTimers(intervalMs: number): void {
  const captured = window as unknown as Captured;
  captured.__benchTimers = [];
  const original = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay === intervalMs && typeof handler === "function") {
      captured.__benchTimers.push(handler as () => void);
      return original(handler, 2 ** 31 - 1, ...rest);
    }
    return original(handler, delay, ...rest);
  }) as typeof window.setInterval;
}

/** One signed-in queue over its own back-end, and the measures taken on it. */
export class QueueSession {
  private queueTimer = -1;
  private token = "";
  private client = 0;
  private flipped = false;
  private flippedOrder = 0;
  queueUrl = "";

  private constructor(
    private readonly webUrl: string,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly backend: BackendProcess,
    private readonly contextClose: () => Promise<void>,
  ) {}

  static async open(build: WebBuild): Promise<QueueSession> {
    const backend = new BackendProcess(build.backendPort, build.webUrl);
    await backend.start();
    const context = await build.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(captureReloadTimers, RELOAD_INTERVAL_MS);
    const cdp = await context.newCDPSession(page);
    const session = new QueueSession(build.webUrl, page, cdp, backend, () => context.close());
    await session.seed();
    await session.signIn();
    await session.findQueueTimer();
    await cdp.send("Performance.enable");
    return session;
  }

  private async api(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.backend.url}${path}`, {
      method,
      headers: {
        "Content-Type": "application/json",
        ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  }

  /** Tops the demonstration restaurant up to 200 orders through the back-end's own routes. */
  private async seed(): Promise<void> {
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
    for (let count = list.count; count < ORDER_COUNT; count++) {
      await this.api("POST", "/dev/orders", { client: this.client });
    }
    const served = list.rows.find((row) => row.statut === "Servie") ?? list.rows[0];
    this.flippedOrder = served.id;
  }

  /** Keys typed into each field, as a keyboard user does (focus, then the keys). */
  private async signIn(): Promise<void> {
    const page = this.page;
    await page.goto(this.webUrl);
    await page.getByTestId("login-form").waitFor();
    await this.settle();
    await page.getByLabel("Téléphone").focus();
    await page.keyboard.type(COOK.telephone);
    await page.getByLabel("Mot de passe").focus();
    await page.keyboard.type(COOK.motdepasse);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page
      .getByText(/^Commande #\d+$/)
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(tmpdir(), "vorna-bench-failure.png") });
        throw error;
      });
    await this.settle();
  }

  /** Which captured timer is the queue's: the one whose call asks for the order list. */
  private async findQueueTimer(): Promise<void> {
    const count = await this.page.evaluate(() => (window as unknown as Captured).__benchTimers.length);
    for (let index = 0; index < count; index++) {
      const asked: string[] = [];
      const listen = (request: { url(): string }) => asked.push(request.url());
      this.page.on("request", listen);
      await this.page.evaluate((i) => (window as unknown as Captured).__benchTimers[i](), index);
      await this.page.waitForTimeout(1_000);
      this.page.off("request", listen);
      const queue = asked.find((url) => url.includes(QUEUE_PATH));
      if (queue) {
        this.queueTimer = index;
        this.queueUrl = queue;
        await this.settle();
        return;
      }
    }
    throw new Error("No 20-second timer of the page reloads the order queue");
  }

  /** Lets every task the last action started run out: a few frames and a short quiet. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 120))),
        ),
    );
  }

  /** The queue's own reload, fired as its timer would, until its reply is applied and drawn. */
  async reload(): Promise<void> {
    const replied = this.page.waitForResponse((reply) => reply.url().includes(QUEUE_PATH));
    await this.page.evaluate((i) => (window as unknown as Captured).__benchTimers[i](), this.queueTimer);
    await (await replied).finished();
    await this.settle();
  }

  /** A bare fetch and JSON.parse of the same reply, in the same page, with the same token. */
  async bareFetch(): Promise<void> {
    await this.page.evaluate(
      async ({ url, token }) => {
        const reply = await fetch(url, {
          headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
        });
        JSON.parse(await reply.text());
      },
      { url: this.queueUrl, token: this.token },
    );
    await this.settle();
  }

  /** One order's state changed on the back-end, as another cook would: the next reply differs by it. */
  async changeOneOrder(): Promise<void> {
    this.flipped = !this.flipped;
    await this.api("PUT", `/api/commandeclients/${this.flippedOrder}`, {
      statut: this.flipped ? "Annulée" : "Servie",
    });
  }

  /** Main-thread time of the page, in ms, spent while `run` ran. */
  async mainThreadMs(run: () => Promise<void>): Promise<number> {
    const before = await this.taskSeconds();
    await run();
    return ((await this.taskSeconds()) - before) * 1000;
  }

  private async taskSeconds(): Promise<number> {
    const { metrics } = await this.cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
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
    await this.backend.dispose();
  }
}
