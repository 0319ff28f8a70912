// One command for a demonstration: the local back-end with its data and simulator, and the web
// preview served by Metro's development server (it comes up in seconds and reloads on edits;
// the first page load bundles the app). Ctrl-C stops both.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";

import { DEMO_ACCOUNTS } from "../backend/src/demo_accounts";

const ROOT = join(__dirname, "..");
const BACKEND_PORT = Number(process.env.PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const webOrigin = `http://localhost:${WEB_PORT}`;

function run(label: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const relay = (data: Buffer) => {
    for (const line of data.toString().split("\n"))
      if (line.trim()) process.stdout.write(`[${label}] ${line}\n`);
  };
  child.stdout?.on("data", relay);
  child.stderr?.on("data", relay);
  return child;
}

const children = [
  run("back-end", [join(ROOT, "node_modules/tsx/dist/cli.mjs"), "backend/src/server.ts"], {
    PORT: String(BACKEND_PORT),
    DEV_ROUTES: "1",
    SIMULATOR: process.env.SIMULATOR ?? "1",
    CORS_ORIGIN: webOrigin,
  }),
  run("web", [join(ROOT, "node_modules/expo/bin/cli"), "start", "--web", "--port", String(WEB_PORT)], {
    // The machine may have no way out: skip Expo's online version checks instead of waiting on them.
    EXPO_OFFLINE: "1",
    BROWSER: "none",
    EXPO_PUBLIC_API_ORIGIN: `http://localhost:${BACKEND_PORT}`,
  }),
];

const credentials = DEMO_ACCOUNTS.flatMap((account) =>
  account.cooks.map((cook) => `  ${cook.telephone} / ${cook.motdepasse}  (${account.restaurant.nom})`),
).join("\n");
process.stdout.write(
  `\nVorna Cuisinier\n  app:       ${webOrigin}\n  back-end:  http://localhost:${BACKEND_PORT}\n` +
    `Demonstration accounts:\n${credentials}\n\n`,
);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", () => stop());
