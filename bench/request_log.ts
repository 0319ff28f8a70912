// What the request logger costs for one 200-order reload, next to decoding that reply: the full
// boxes a development build writes with EXPO_PUBLIC_LOG_BODIES=1, and the summary line every
// build writes otherwise. The reply is the local back-end's own, with its customers' names and
// telephone numbers.
//
//   npx tsx bench/request_log.ts
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";

import { startBackend, signedIn, demoCook } from "../backend/src/testing";
import { boxRequestLogger, summaryRequestLogger } from "../src/app/config/request_logger";
import { installPlatform } from "../src/platform/platform";
import { installTestPlatform } from "../src/platform/testing";

const SAMPLES = 30;
const WARM_UP = 5;

/** A log that keeps nothing and counts what it was given: the cost measured is the logger's. */
const sink = {
  lines: 0,
  chars: 0,
  write: (line: string) => void ((sink.lines += 1), (sink.chars += line.length)),
};

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const start = performance.now();
    run();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

async function main(): Promise<void> {
  const backend = await startBackend();
  const cook = await signedIn(backend.url, demoCook(0, 0));
  const path = `/api/commandeclients?client=${cook.cook.client}&itemsPerPage=200`;
  const text = await (
    await fetch(backend.url + path, { headers: { authorization: `Bearer ${cook.token}` } })
  ).text();
  await backend.close();

  installPlatform({ ...installTestPlatform(), log: sink });
  const config = { method: "get", baseURL: backend.url, url: path, headers: new AxiosHeaders() };
  // Built once: the loggers only read it, so each run times the logging alone.
  const reply: AxiosResponse = {
    status: 200,
    statusText: "OK",
    headers: new AxiosHeaders({ "content-type": "application/json; charset=utf-8" }),
    config: config as InternalAxiosRequestConfig,
    data: JSON.parse(text),
  };

  const parse = timed(() => JSON.parse(text));
  const measure = (logger: typeof boxRequestLogger) => {
    sink.lines = 0;
    sink.chars = 0;
    logger.response(reply);
    const per = { lines: sink.lines, kib: sink.chars / 1024 };
    return { ...per, ms: timed(() => logger.response(reply)) };
  };
  const boxes = measure(boxRequestLogger);
  const summary = measure(summaryRequestLogger);

  const rows = (JSON.parse(text) as { rows: unknown[] }).rows.length;
  console.log(
    `reply of ${rows} orders, ${(text.length / 1024).toFixed(0)} KiB; decoding ${parse.toFixed(2)} ms`,
  );
  for (const [name, figure] of [
    ["full boxes (EXPO_PUBLIC_LOG_BODIES=1)", boxes],
    ["summary line (by default)", summary],
  ] as const) {
    console.log(
      `${name}: ${figure.lines} lines, ${figure.kib.toFixed(1)} KiB, ${figure.ms.toFixed(2)} ms, ` +
        `ratio to decoding ${(figure.ms / parse).toFixed(2)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(String((error as Error).stack ?? error));
  process.exitCode = 1;
});
