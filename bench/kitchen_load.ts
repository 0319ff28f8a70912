// The back-end under a whole town's kitchens: 20 restaurants of 5 cooks, each cook's phone
// reloading its queue (one page per state, five GETs at once, gzip as Android asks) ten times as
// often as the app does, while customers place an order somewhere every second. Each phone names
// the tags of the pages it holds, as the app does. The back-end runs in a process of its own (bench/kitchen_load_server.ts), so the phones
// do not share its event loop. Bounded: some 35 s of load, on the loopback.
//
//   npx tsx bench/kitchen_load.ts
import { spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import { join } from "node:path";
import { createInterface } from "node:readline";

import { LOAD_PASSWORD, type LoadSetup } from "./kitchen_load_server";

const STATES = ["Nouveau", "En préparation", "Prête", "Servie", "Annulée"];
const APP_RELOAD_MS = 20_000;
const PACE = 10;
const RELOAD_EVERY_MS = APP_RELOAD_MS / PACE;
const NEW_ORDER_EVERY_MS = 1_000;
const TAGGED_MS = 20_000;
const GOAL_P99_MS = 200;

async function startServer(): Promise<{ setup: LoadSetup; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [require.resolve("tsx/cli"), join(__dirname, "kitchen_load_server.ts")],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const line = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`le serveur s'est arrêté (${code})`)));
  });
  return { setup: JSON.parse(line) as LoadSetup, child };
}

const stopServer = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });

interface Page {
  status: number;
  etag: string | undefined;
  /** Status line, headers and body, as they came over the socket. */
  bytes: number;
}

/** One GET over the phone's own keep-alive connections, read to its end. */
function get(agent: http.Agent, url: string, headers: Record<string, string>): Promise<Page> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (response) => {
        const { rawHeaders, statusCode = 0, statusMessage = "" } = response;
        let bytes = `HTTP/1.1 ${statusCode} ${statusMessage}\r\n\r\n`.length;
        for (let i = 0; i < rawHeaders.length; i += 2)
          bytes += `${rawHeaders[i]}: ${rawHeaders[i + 1]}\r\n`.length;
        response.on("data", (chunk: Buffer) => (bytes += chunk.length));
        response.on("end", () => resolve({ status: statusCode, etag: response.headers.etag, bytes }));
      })
      .on("error", reject);
  });
}

/** A cook's phone: its connections (five at most, as the phone's HTTP stack) and the tags it holds. */
class Phone {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 5 });
  private readonly held = new Map<string, string>();

  constructor(
    private readonly base: string,
    private readonly client: number,
    private readonly token: string,
    private readonly tagged: boolean,
  ) {}

  /** One reload, all five pages; its time and what came back. */
  async reload(): Promise<{ ms: number; pages: Page[] }> {
    const start = performance.now();
    const pages = await Promise.all(
      STATES.map(async (statut) => {
        const url = `${this.base}/api/commandeclients?client=${this.client}&itemsPerPage=200&statut=${encodeURIComponent(statut)}`;
        const headers: Record<string, string> = {
          authorization: `Bearer ${this.token}`,
          accept: "application/json",
          "accept-encoding": "gzip",
        };
        const tag = this.held.get(statut);
        if (this.tagged && tag) headers["if-none-match"] = tag;
        const page = await get(this.agent, url, headers);
        if (page.status !== 200 && page.status !== 304)
          throw new Error(`rechargement refusé (${page.status})`);
        if (page.status === 200 && page.etag) this.held.set(statut, page.etag);
        return page;
      }),
    );
    return { ms: performance.now() - start, pages };
  }

  close(): void {
    this.agent.destroy();
  }
}

async function signIn(base: string, telephone: string): Promise<string> {
  for (;;) {
    const reply = await fetch(`${base}/api/cuisiniers/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ telephone, motdepasse: LOAD_PASSWORD }),
    });
    const body = (await reply.json()) as { jeton?: string };
    if (reply.status === 200 && body.jeton) return body.jeton;
    // The back-end checks two passwords at once and turns the rest away for a moment.
    if (reply.status !== 503) throw new Error(`connexion refusée (${reply.status}) pour ${telephone}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  /** How long until every phone had its first, whole, reload. */
  firstRoundS: number;
  reloads: number[];
  pages: Page[];
  unchangedBytes: number[];
}

/** Every phone reloads on its own clock, from a random phase, not waiting for its last reply. */
async function drive(
  setup: LoadSetup,
  tokens: Map<string, string>,
  tagged: boolean,
  ms: number,
): Promise<Run> {
  const phones = setup.restaurants.flatMap(({ client, telephones }) =>
    telephones.map((telephone) => new Phone(setup.url, client, tokens.get(telephone)!, tagged)),
  );
  const run: Run = { firstRoundS: NaN, reloads: [], pages: [], unchangedBytes: [] };
  const customers = new http.Agent({ keepAlive: true });
  let measuring = false;
  let stopped = false;
  const inFlight = new Set<Promise<unknown>>();
  const track = (work: Promise<unknown>) => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
  };

  const started = performance.now();
  const firstRounds: Promise<unknown>[] = [];
  const timers = phones.map((phone, index) => {
    const tick = () => {
      if (stopped) return;
      const reload = phone.reload();
      firstRounds[index] ??= reload;
      track(
        reload.then(({ ms: took, pages }) => {
          if (!measuring) return;
          run.reloads.push(took);
          run.pages.push(...pages);
          if (pages.every((page) => page.status === 304))
            run.unchangedBytes.push(pages.reduce((sum, page) => sum + page.bytes, 0));
        }),
      );
    };
    const first = setTimeout(() => {
      tick();
      timers.push(setInterval(tick, RELOAD_EVERY_MS));
    }, Math.random() * RELOAD_EVERY_MS);
    return first;
  });
  const ordering = setInterval(() => {
    const { client } = setup.restaurants[Math.floor(Math.random() * setup.restaurants.length)];
    const body = JSON.stringify({ client });
    track(
      new Promise<void>((resolve, reject) => {
        const request = http.request(
          `${setup.url}/dev/orders`,
          { method: "POST", agent: customers, headers: { "content-type": "application/json" } },
          (response) => {
            response.resume();
            response.on("end", () => resolve());
          },
        );
        request.on("error", reject);
        request.end(body);
      }),
    );
  }, NEW_ORDER_EVERY_MS);

  // Every phone's first reload brings its five pages whole, all within one period: the back-end
  // works through that before the steady state is measured.
  await sleep(RELOAD_EVERY_MS);
  await Promise.all(firstRounds);
  run.firstRoundS = (performance.now() - started) / 1000;
  await sleep(RELOAD_EVERY_MS);
  measuring = true;
  await sleep(ms);
  stopped = true;
  for (const timer of timers) clearTimeout(timer);
  clearInterval(ordering);
  await Promise.all([...inFlight]);
  for (const phone of phones) phone.close();
  customers.destroy();
  return run;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? NaN;
};
const median = (values: number[]) => percentile(values, 0.5);
const share = (pages: Page[], status: number) =>
  `${((100 * pages.filter((page) => page.status === status).length) / pages.length).toFixed(0)} %`;

async function main(): Promise<void> {
  const { setup, child } = await startServer();
  try {
    const telephones = setup.restaurants.flatMap((restaurant) => restaurant.telephones);
    const tokens = new Map<string, string>();
    for (let i = 0; i < telephones.length; i += 2) {
      const pair = telephones.slice(i, i + 2);
      const signed = await Promise.all(pair.map((telephone) => signIn(setup.url, telephone)));
      pair.forEach((telephone, j) => tokens.set(telephone, signed[j]));
    }
    const cooks = telephones.length;
    const perSecond = ((cooks * STATES.length) / (RELOAD_EVERY_MS / 1000)).toFixed(0);
    console.log(
      `${setup.restaurants.length} restaurants × ${cooks / setup.restaurants.length} cooks, each reloading its five ` +
        `pages every ${RELOAD_EVERY_MS / 1000} s (${PACE}× the app's ${APP_RELOAD_MS / 1000} s; ${perSecond} GETs/s), ` +
        `a new order every ${NEW_ORDER_EVERY_MS / 1000} s at a restaurant drawn at random; gzip; loopback`,
    );

    const tagged = await drive(setup, tokens, true, TAGGED_MS);
    console.log(
      `  with If-None-Match: p99 ${percentile(tagged.reloads, 0.99).toFixed(1)} ms (goal <= ${GOAL_P99_MS}); ` +
        `p50 ${median(tagged.reloads).toFixed(1)} ms over ${tagged.reloads.length} reloads in ${TAGGED_MS / 1000} s; ` +
        `${share(tagged.pages, 304)} of pages answered 304`,
    );
    console.log(
      `  the first reload of all ${cooks} phones at once (every page whole) is through in ${tagged.firstRoundS.toFixed(1)} s`,
    );
    const changedBytes = tagged.pages.filter((page) => page.status === 200).map((page) => page.bytes);
    console.log(
      `  bytes of an unchanged reload: ${median(tagged.unchangedBytes)} (five 304s, status lines and headers, no body); ` +
        `a changed page ${(median(changedBytes) / 1024).toFixed(1)} KiB (median, gzip)`,
    );

    // Without tags every reload is the unchanged one's whole five pages: at this pace the back-end
    // cannot keep up (it falls minutes behind), so only its bytes are shown, from one reload.
    const [restaurant] = setup.restaurants;
    const untagged = new Phone(setup.url, restaurant.client, tokens.get(restaurant.telephones[0])!, false);
    const whole = (await untagged.reload()).pages.reduce((sum, page) => sum + page.bytes, 0);
    untagged.close();
    console.log(`  the same reload without tags: ${(whole / 1024).toFixed(1)} KiB, every page whole`);
  } finally {
    await stopServer(child);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exitCode = 1;
});
