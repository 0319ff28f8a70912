// `npm run bench`: every speed figure of the app with its goal, the engine and the conditions.
import { dishSearchReport, measureDishSearch } from "./dish_search";
import { firstFrameReport, measureFirstFrame } from "./first_frame";
import { runUnderHermes } from "./hermes";
import { measurePhoneHour, phoneHourReport } from "./phone_hour";
import { measureReloads, reloadReport } from "./reload_in_browser";
import { measureSignIns, signInReport } from "./sign_in_in_browser";
import { soak, soakReport } from "./soak";
import { WebBuild } from "./web_session";
import { spawnSync } from "node:child_process";
import { join } from "node:path";

/**
 * Kept as paths, not imports: a bench such as request_log.ts calls its main() on loading, so
 * importing it would run it inside this process.
 */
const RELOAD_BENCH = join(__dirname, "orders_reload.ts");
const WIRE_BENCH = join(__dirname, "wire_bytes.ts");
const REQUEST_LOG_BENCH = join(__dirname, "request_log.ts");
const SIGN_IN_BURST_BENCH = join(__dirname, "sign_in_burst.ts");
const KITCHEN_LOAD_BENCH = join(__dirname, "kitchen_load.ts");

function section(title: string, lines: readonly string[]): void {
  console.log(`\n${title}`);
  // Reports already indent their figures by two spaces, so only the flush lines are shifted and
  // the whole section lines up.
  for (const line of lines) console.log(line.startsWith("  ") ? line : `  ${line}`);
}

/**
 * Runs one bench to its end in a child process and returns its output lines; spawnSync blocks, so
 * benches never overlap and skew each other's timings.
 */
function underNode(bench: string): string[] {
  const run = spawnSync(process.execPath, [require.resolve("tsx/cli"), bench], { encoding: "utf8" });
  // A child killed by a signal has a null status, so it throws here too.
  if (run.status !== 0) throw new Error(`${bench} under Node failed:\n${run.stderr}`);
  return run.stdout.trim().split("\n");
}

async function main(): Promise<void> {
  // Arguments are evaluated first, so a title appears only once its figures are ready.
  section("bytes of a reload on the wire", underNode(WIRE_BENCH));
  section("parse and apply a reply, Node (V8)", underNode(RELOAD_BENCH));
  section("parse and apply a reply, Hermes", (await runUnderHermes(RELOAD_BENCH)).trim().split("\n"));
  section("request log of one reload, Node (V8)", underNode(REQUEST_LOG_BENCH));
  section("a cook's reload during a burst of wrong sign-ins", underNode(SIGN_IN_BURST_BENCH));
  section("the back-end under a town's kitchens at ten times the pace", underNode(KITCHEN_LOAD_BENCH));

  console.log("\nexporting the web build...");
  const build = await WebBuild.make();
  try {
    // Runs before the other browser sections because it swaps back-ends, then ends on a fresh one
    // holding the demonstration's data.
    section("reload in the browser", reloadReport(await measureReloads(build)));
    section("an hour of reloads", soakReport(await soak(build)));
    section("first frame", firstFrameReport(await measureFirstFrame(build)));
    // Places 3,600,000 / 45,000 = 80 orders while it runs.
    section("an hour on a phone, bytes received", phoneHourReport(await measurePhoneHour(build)));
    // Last: they grow the menu to 1,000 dishes, the sign-in's first.
    section("sign-in in the browser", signInReport(await measureSignIns(build)));
    section("one key in the dish search", dishSearchReport(await measureDishSearch(build)));
  } finally {
    await build.close();
  }
}

main().catch((error: unknown) => {
  console.error(String((error as Error).stack ?? error));
  // Setting the code instead of exiting at once lets pending output drain.
  process.exitCode = 1;
});
