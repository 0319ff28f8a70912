import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";

export const ROOT = resolve(__dirname, "..");

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${url} did not answer in time: ${String(error)}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

/** The local back-end as its own process, on a fresh data folder, as a developer starts it. */
export class BackendProcess {
  private child: ChildProcess | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), "vorna-e2e-"));
  output = "";

  constructor(
    readonly port: number,
    private readonly corsOrigin: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.child = spawn(
      process.execPath,
      [join(ROOT, "node_modules/tsx/dist/cli.mjs"), "backend/src/server.ts"],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(this.port),
          DATA_DIR: this.dataDir,
          DEV_ROUTES: "1",
          SIMULATOR: "0",
          CORS_ORIGIN: this.corsOrigin,
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    this.child.stdout?.on("data", (d: Buffer) => (this.output += d.toString()));
    this.child.stderr?.on("data", (d: Buffer) => (this.output += d.toString()));
    await waitForHttp(`${this.url}/api/commandeclients`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once("exit", () => done());
      child.kill("SIGTERM");
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The web export of the app, with the back-end origin baked in as a release would have it. */
export function exportWeb(apiOrigin: string, outDir: string): void {
  // Metro keeps its cache under the temporary folder, shared by every checkout on the machine: two
  // exports at once would read each other's modules, with the other's back-end origin inlined.
  const ownTmp = mkdtempSync(join(tmpdir(), "vorna-export-"));
  try {
    const result = spawnSync(
      process.execPath,
      [join(ROOT, "node_modules/expo/bin/cli"), "export", "-p", "web", "--output-dir", outDir, "--clear"],
      {
        cwd: ROOT,
        env: { ...process.env, CI: "1", EXPO_PUBLIC_API_ORIGIN: apiOrigin, TMPDIR: ownTmp },
        encoding: "utf8",
      },
    );
    if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  } finally {
    rmSync(ownTmp, { recursive: true, force: true });
  }
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css",
  ".png": "image/png",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".json": "application/json",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
};

/**
 * The file a path names in the build, the page for a path without a file extension (a route of
 * the app), or null: a missing script, font or image must fail the journey that needs it, not
 * come back as the page.
 */
function staticFile(root: string, pathname: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) return null;
  if (existsSync(file) && !statSync(file).isDirectory()) return file;
  return extname(path) === "" ? join(root, "index.html") : null;
}

/** Serves a folder; a route of the app gets index.html, as a single-page app needs. */
export function serveStatic(dir: string, port: number, { gzip = false } = {}): Promise<Server> {
  const root = resolve(dir);
  // With gzip, files go out compressed to a browser that accepts it, as a web host serves them.
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const file = staticFile(root, new URL(req.url ?? "/", "http://x").pathname);
    if (file === null) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    if (gzip && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file)));
      res.writeHead(200, { "Content-Type": type, "Content-Encoding": "gzip", Vary: "Accept-Encoding" });
      res.end(compressed.get(file));
      return;
    }
    res.writeHead(200, { "Content-Type": type });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

/** A headless browser that fetches nothing of its own, so only the app's traffic is on the wire. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH names ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).stdout.trim();
    if (found) return found;
  }
  throw new Error(
    "No Chromium found for the browser tests: install it with `apt-get install chromium`, or set CHROMIUM_PATH.",
  );
}
