// One command for a demonstration: the local back-end with its data and simulator, and the web
// preview served by Metro's development server (it comes up in seconds and reloads on edits;
// the first page load bundles the app). Ctrl-C stops both.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { prettyFactory } from "pino-pretty";

import { DEMO_ACCOUNTS } from "../backend/src/demo_accounts";

const ROOT = join(__dirname, "..");
const BACKEND_PORT = Number(process.env.PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
// What the developer set holds; the defaults are this machine's own addresses. A phone on the
// network opens the preview at the computer's address: CORS_ORIGIN and EXPO_PUBLIC_API_ORIGIN
// then name it, with HOST=0.0.0.0 for the back-end.
const webOrigin = process.env.CORS_ORIGIN || `http://localhost:${WEB_PORT}`;
const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN || `http://localhost:${BACKEND_PORT}`;

interface BackendLine {
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

// The back-end logs one JSON object a line, as a log collector wants them; a developer reads
// text. A request's two lines name it alike: its completion line carries only its id, so the
// method and path its first line gave are kept until then.
const requestsUnderWay = new Map<string, string>();

function backendMessage(line: BackendLine): string {
  const id = line.reqId;
  if (id && line.msg === "incoming request" && line.req) {
    const request = `${line.req.method ?? ""} ${line.req.url ?? ""}`;
    requestsUnderWay.set(id, request);
    return `→ ${request}`;
  }
  if (id && line.msg === "request completed") {
    const request = requestsUnderWay.get(id) ?? id;
    requestsUnderWay.delete(id);
    return `← ${line.res?.statusCode ?? ""} ${request} ${Math.round(line.responseTime ?? 0)} ms`;
  }
  return id ? `${line.msg ?? ""} (${id})` : (line.msg ?? "");
}

const backendText = prettyFactory({
  colorize: process.stdout.isTTY === true,
  singleLine: true,
  translateTime: "SYS:HH:MM:ss",
  ignore: "pid,hostname,reqId,req,res,responseTime",
  messageFormat: (line) => backendMessage(line as BackendLine),
});

const SETTINGS_STAMP = join(ROOT, ".expo", "start_settings.json");

/**
 * Metro keeps the files it has transformed, and on the web the app config, with the settings
 * baked into it, is inlined into one of them: a start with another PORT or back-end origin would
 * serve the last one's. So the cache is cleared when the settings the app config reads differ
 * from the last start's.
 */
function bakedSettingsChanged(env: Record<string, string | undefined>): boolean {
  const baked = JSON.stringify(
    Object.entries(env)
      .filter(([name]) => name.startsWith("EXPO_PUBLIC_") || name === "GOOGLE_SERVICES_JSON")
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  let last: string | null = null;
  try {
    last = readFileSync(SETTINGS_STAMP, "utf8");
  } catch {
    last = null;
  }
  if (last === baked) return false;
  mkdirSync(dirname(SETTINGS_STAMP), { recursive: true });
  writeFileSync(SETTINGS_STAMP, baked);
  return true;
}

const webEnv = {
  // The machine may have no way out: skip Expo's online version checks instead of waiting on them.
  EXPO_OFFLINE: "1",
  BROWSER: "none",
  EXPO_PUBLIC_API_ORIGIN: apiOrigin,
};
const expoArgs = ["start", "--web", "--port", String(WEB_PORT)];
if (bakedSettingsChanged({ ...process.env, ...webEnv })) expoArgs.push("--clear");

function run(
  label: string,
  args: string[],
  env: Record<string, string>,
  asText: (line: string) => string = (line) => line,
): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Line by line: a chunk of a pipe can end in the middle of a line.
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream, crlfDelay: Infinity }).on("line", (line) => {
      if (!line.trim()) return;
      for (const piece of asText(line).trimEnd().split("\n")) process.stdout.write(`[${label}] ${piece}\n`);
    });
  }
  return child;
}

const children = [
  run(
    "back-end",
    [join(ROOT, "node_modules/tsx/dist/cli.mjs"), "backend/src/server.ts"],
    {
      PORT: String(BACKEND_PORT),
      DEV_ROUTES: process.env.DEV_ROUTES ?? "1",
      SIMULATOR: process.env.SIMULATOR ?? "1",
      CORS_ORIGIN: webOrigin,
    },
    backendText,
  ),
  run("web", [join(ROOT, "node_modules/expo/bin/cli"), ...expoArgs], webEnv),
];

const credentials = DEMO_ACCOUNTS.flatMap((account) =>
  account.cooks.map((cook) => `  ${cook.telephone} / ${cook.motdepasse}  (${account.restaurant.nom})`),
).join("\n");
process.stdout.write(
  `\nVorna Cuisinier\n  app:       ${webOrigin}\n  back-end:  ${apiOrigin}\n` +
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
