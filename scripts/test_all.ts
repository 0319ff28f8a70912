// `npm test`: every check the project has. The static checks and the Android check each keep one
// core busy for a while and read the tree without writing into it, so they run side by side; the
// unit tests and the browser journeys, which spread over every core themselves, follow one after
// the other. A check that fails fails the run, once the checks running beside it are through.
import { spawn } from "node:child_process";
import { join } from "node:path";

const ROOT = join(__dirname, "..");
const SIDE_BY_SIDE = ["typecheck", "lint", "format:check", "android:check"];
const IN_TURN = ["jest", "e2e"];

interface Outcome {
  script: string;
  passed: boolean;
  seconds: number;
  output: string;
}

/** One npm script, its output kept until it ends, so that checks run together do not interleave. */
function runQuietly(script: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "-s", script], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
    const chunks: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
    const finish = (passed: boolean, note = "") =>
      resolve({
        script,
        passed,
        seconds: (performance.now() - started) / 1000,
        output: Buffer.concat(chunks).toString("utf8") + note,
      });
    child.on("error", (error) => finish(false, `${String(error)}\n`));
    child.on("close", (code) => finish(code === 0));
  });
}

/** One npm script with its output as it comes. */
function runAloud(script: string): Promise<boolean> {
  process.stdout.write(`\n> npm run ${script}\n`);
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "-s", script], { cwd: ROOT, stdio: "inherit" });
    child.on("error", () => resolve(false));
    child.on("close", (code) => resolve(code === 0));
  });
}

async function main(): Promise<void> {
  const outcomes = await Promise.all(
    SIDE_BY_SIDE.map(async (script) => {
      const outcome = await runQuietly(script);
      process.stdout.write(
        `\n> npm run ${script}: ${outcome.passed ? "passed" : "FAILED"} in ${outcome.seconds.toFixed(0)} s\n${outcome.output}`,
      );
      return outcome;
    }),
  );
  const failed = outcomes.filter((outcome) => !outcome.passed).map((outcome) => outcome.script);
  if (failed.length > 0) throw new Error(`failed: ${failed.join(", ")}`);
  for (const script of IN_TURN) {
    if (!(await runAloud(script))) throw new Error(`failed: ${script}`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`\nnpm test ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
