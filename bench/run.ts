// `npm run bench`: every speed figure of the app with its goal, the engine and the conditions.
import { firstFrameReport, measureFirstFrame } from "./first_frame";
import { runUnderHermes } from "./hermes";
import { measureReloads, reloadReport } from "./reload_in_browser";
import { soak, soakReport } from "./soak";
import { WebBuild } from "./web_session";
import { spawnSync } from "node:child_process";
import { join } from "node:path";

const RELOAD_BENCH = join(__dirname, "orders_reload.ts");

function section(title: string, lines: readonly string[]): void {
  console.log(`\n${title}`);
  for (const line of lines) console.log(line.startsWith("  ") ? line : `  ${line}`);
}

async function main(): Promise<void> {
  const node = spawnSync(process.execPath, [require.resolve("tsx/cli"), RELOAD_BENCH], { encoding: "utf8" });
  if (node.status !== 0) throw new Error(`orders_reload under Node failed:\n${node.stderr}`);
  section("parse and apply a reply, Node (V8)", node.stdout.trim().split("\n"));
  section("parse and apply a reply, Hermes", (await runUnderHermes(RELOAD_BENCH)).trim().split("\n"));

  console.log("\nexporting the web build...");
  const build = await WebBuild.make();
  try {
    section("reload in the browser", reloadReport(await measureReloads(build)));
    section("an hour of reloads", soakReport(await soak(build)));
    section("first frame", firstFrameReport(await measureFirstFrame(build)));
  } finally {
    await build.close();
  }
}

main().catch((error: unknown) => {
  console.error(String((error as Error).stack ?? error));
  process.exitCode = 1;
});
