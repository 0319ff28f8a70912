// Runs a benchmark under Hermes, the engine of the Android build: the script is bundled into one
// file (esbuild) and lowered as the app's own build lowers it for Hermes (classes, async
// functions, block scopes, through Babel), then run by the `hermes` command-line engine.
//
//   npx tsx bench/hermes.ts bench/orders_reload.ts
import { transformAsync } from "@babel/core";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";

const ROOT = resolve(__dirname, "..");
const HERMES = join(ROOT, "node_modules/hermes-engine-cli/linux64-bin/hermes");

// What this Hermes lacks and the app's build for it lowers.
const LOWERING = [
  "@babel/plugin-transform-classes",
  "@babel/plugin-transform-async-generator-functions",
  "@babel/plugin-transform-async-to-generator",
  "@babel/plugin-transform-block-scoping",
].map((plugin) => require.resolve(plugin, { paths: [ROOT] }));

async function bundleFor(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2019",
    define: { __DEV__: "false", "process.env.NODE_ENV": '"production"' },
    alias: { "@": join(ROOT, "src") },
    logLevel: "error",
    // The command-line Hermes is built without Intl, which the phone's Hermes has: a stand-in
    // (code-point order) lets modules that make a collator at load time run; no figure uses it.
    banner: {
      js: `if (typeof Intl === "undefined") globalThis.Intl = { Collator: function () { return { compare: function (a, b) { return a < b ? -1 : a > b ? 1 : 0; } }; } };`,
    },
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: LOWERING,
  });
  if (!lowered?.code) throw new Error("Babel gave no code");
  return lowered.code;
}

/** The benchmark's output under Hermes, or a failure with what Hermes printed. */
export async function runUnderHermes(entry: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "vorna-hermes-"));
  try {
    const script = join(dir, "bench.js");
    writeFileSync(script, await bundleFor(resolve(entry)));
    const run = spawnSync(HERMES, ["-O", "-w", "-Xes6-promise", "-Xes6-proxy", "-Xmicrotask-queue", script], {
      encoding: "utf8",
      maxBuffer: 16 * 1024 * 1024,
    });
    if (run.status !== 0) {
      throw new Error(`hermes failed (${run.status}):\n${run.stdout}\n${run.stderr.slice(-2000)}`);
    }
    return run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runUnderHermes(process.argv[2] ?? join(ROOT, "bench/orders_reload.ts")).then(
    (output) => process.stdout.write(output),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
