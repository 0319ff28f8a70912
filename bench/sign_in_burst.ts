// A cook's reload of the 200-order queue (compressed, as the app asks) while 200 wrong sign-ins
// are in flight at all times, against the same reload with nothing else going on. Password
// hashing and reply compression share the same four worker threads, so an unbounded burst of
// sign-ins holds every reload behind it. The back-end runs in a process of its own
// (bench/burst_server.ts), so the burst's clients do not share its event loop.
//
//   npx tsx bench/sign_in_burst.ts
import { spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import { join } from "node:path";
import { createInterface } from "node:readline";

import { call, demoCook, signedIn } from "../backend/src/testing";

const ORDER_COUNT = 200;
const IN_FLIGHT = 200;
const SAMPLES = 21;
const GOAL = 2;

interface Server {
  url: string;
  child: ChildProcess;
}

async function startServer(mode: string): Promise<Server> {
  const child = spawn(
    process.execPath,
    [require.resolve("tsx/cli"), join(__dirname, "burst_server.ts"), mode],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    lines.once("line", resolve);
    child.once("exit", (code) => reject(new Error(`le serveur s'est arrêté (${code})`)));
  });
  return { url, child };
}

const stopServer = (server: Server) =>
  new Promise<void>((resolve) => {
    server.child.once("exit", () => resolve());
    server.child.kill("SIGTERM");
  });

/** One reload as the app makes it, compressed, body read to its end; in milliseconds. */
function timedReload(url: string, token: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { authorization: `Bearer ${token}`, "accept-encoding": "br" } }, (response) => {
        response.resume();
        response.on("end", () =>
          response.statusCode === 200
            ? resolve(performance.now() - start)
            : reject(new Error(`rechargement refusé (${response.statusCode})`)),
        );
      })
      .on("error", reject);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function reloads(url: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await timedReload(url, token));
  return median(times);
}

let nextNumber = 0;

/** `IN_FLIGHT` wrong sign-ins sent at once, each on a number of its own; resolves with their statuses. */
function burst(base: string): Promise<number[]> {
  return Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      const telephone = `63${String(nextNumber++).padStart(7, "0")}`;
      const reply = await fetch(`${base}/api/cuisiniers/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ telephone, motdepasse: "pas-le-bon" }),
      }).catch(() => null);
      await reply?.arrayBuffer();
      return reply?.status ?? 0;
    }),
  );
}

// Long enough for the burst to reach the back-end before the reload does, on pooled connections.
const HEAD_START_MS = 30;

/** The median reload, each made while a burst of its own is under way. */
async function reloadsDuringBursts(base: string, url: string, token: string, statuses: Map<number, number>) {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const load = burst(base);
    await new Promise((resolve) => setTimeout(resolve, HEAD_START_MS));
    times.push(await timedReload(url, token));
    for (const status of await load) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }
  return median(times);
}

interface Figures {
  idleMs: number;
  burstMs: number;
  colleague: { status: number; ms: number };
  statuses: Map<number, number>;
}

async function measure(mode: string): Promise<Figures> {
  const server = await startServer(mode);
  try {
    const cook = await signedIn(server.url, demoCook(0, 0));
    const client = cook.cook.client;
    const queue = `${server.url}/api/commandeclients?client=${client}&itemsPerPage=${ORDER_COUNT}`;
    let count: number = (await cook.get(`/api/commandeclients?client=${client}`)).body.count;
    for (; count < ORDER_COUNT; count++) await call(server.url, "POST", "/dev/orders", { json: { client } });
    for (let i = 0; i < 5; i++) await timedReload(queue, cook.token);

    const idleMs = await reloads(queue, cook.token);
    const statuses = new Map<number, number>();
    // A first burst opens the connections the later ones reuse.
    await burst(server.url);
    const burstMs = await reloadsDuringBursts(server.url, queue, cook.token, statuses);
    const { telephone, motdepasse } = demoCook(0, 1);
    const load = burst(server.url);
    await new Promise((resolve) => setTimeout(resolve, HEAD_START_MS));
    const start = performance.now();
    const signIn = await call(server.url, "POST", "/api/cuisiniers/login", {
      json: { telephone, motdepasse },
    });
    const colleague = { status: signIn.status, ms: performance.now() - start };
    await load;
    return { idleMs, burstMs, colleague, statuses };
  } finally {
    await stopServer(server);
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const answered = (statuses: Map<number, number>) =>
  [...statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} × ${status || "no reply"}`)
    .join(", ");

async function main(): Promise<void> {
  const modes: [string, string][] = [
    ["lifted", "hashing capped, failed-sign-in counts lifted (a burst from many addresses)"],
    ["shipped", "as shipped, the burst from one address"],
    ["uncapped", "neither cap nor counts (the back-end before)"],
  ];
  for (const [mode, label] of modes) {
    const figures = await measure(mode);
    const ratio = figures.burstMs / figures.idleMs;
    process.stdout.write(
      `${label}: reload of ${ORDER_COUNT} orders during ${IN_FLIGHT} parallel wrong sign-ins ` +
        `${ms(figures.burstMs)} against ${ms(figures.idleMs)} idle, ratio ${ratio.toFixed(2)} (goal <= ${GOAL})\n` +
        `  a colleague's sign-in meanwhile: ${figures.colleague.status} in ${ms(figures.colleague.ms)}; ` +
        `the burst's sign-ins: ${answered(figures.statuses)}\n`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exitCode = 1;
});
