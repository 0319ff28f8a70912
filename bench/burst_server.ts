// The back-end alone in its own process for bench/sign_in_burst.ts, so that the burst's clients
// do not share its event loop: `npx tsx bench/burst_server.ts <shipped|lifted|uncapped>`. Prints
// its address once it listens.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";

import { buildServer } from "../backend/src/app";
import { SIGN_IN_LIMITS, type SignInLimits } from "../backend/src/cooks";

const LIFTED = { max: 1_000_000, windowMs: 60_000 };

/** As shipped; with the failed-sign-in counts lifted (a burst from many addresses); and without the cap too. */
const MODES: Record<string, SignInLimits> = {
  shipped: SIGN_IN_LIMITS,
  lifted: { ...SIGN_IN_LIMITS, perNumber: LIFTED, perAddress: LIFTED },
  uncapped: { perNumber: LIFTED, perAddress: LIFTED, hashing: { concurrency: 1_000_000, waiting: 0 } },
};

async function main(): Promise<void> {
  const limits = MODES[process.argv[2] ?? ""];
  if (!limits) throw new Error(`mode inconnu : ${process.argv[2]} (shipped, lifted ou uncapped)`);
  const dataDir = mkdtempSync(join(tmpdir(), "vorna-burst-"));
  const app = buildServer({ dataDir, devRoutes: true, signInLimits: limits });
  await app.listen({ port: 0, host: "127.0.0.1" });
  process.stdout.write(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}\n`);
  const stop = () => void app.close().finally(() => rmSync(dataDir, { recursive: true, force: true }));
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exitCode = 1;
});
