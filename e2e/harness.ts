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

const LISTENING = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/;

/**
 * The local back-end as its own process, on a fresh data folder, as a developer starts it. On
 * port 0 it takes a free port of the system's choosing, learnt from its own line when it listens:
 * a port picked beforehand could be taken by another program before the back-end binds it.
 */
export class BackendProcess {
  private child: ChildProcess | null = null;
  private boundPort: number;
  private disposed = false;
  readonly dataDir = mkdtempSync(join(tmpdir(), "vorna-e2e-"));
  output = "";

  constructor(
    private readonly wantedPort: number,
    private readonly corsOrigin: string,
  ) {
    this.boundPort = wantedPort;
  }

  get port(): number {
    return this.boundPort;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // A journey stopped at its time limit may still try: its back-end must not outlive the run.
    if (this.disposed) throw new Error("the back-end was disposed of");
    const from = this.output.length;
    const child = spawn(
      process.execPath,
      [join(ROOT, "node_modules/tsx/dist/cli.mjs"), "backend/src/server.ts"],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(this.wantedPort),
          DATA_DIR: this.dataDir,
          DEV_ROUTES: "1",
          SIMULATOR: "0",
          CORS_ORIGIN: this.corsOrigin,
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    this.child = child;
    child.stdout?.on("data", (d: Buffer) => (this.output += d.toString()));
    child.stderr?.on("data", (d: Buffer) => (this.output += d.toString()));
    this.boundPort = await new Promise<number>((done, fail) => {
      const timer = setTimeout(() => settle(new Error("the back-end did not listen within 30 s")), 30_000);
      const seen = () => {
        const port = LISTENING.exec(this.output.slice(from))?.[1];
        if (port) settle(null, Number(port));
      };
      const exited = (code: number | null) => settle(new Error(`the back-end stopped (exit ${code})`));
      const settle = (error: Error | null, port = 0) => {
        clearTimeout(timer);
        child.stdout?.off("data", seen);
        child.off("exit", exited);
        if (error) fail(error);
        else done(port);
      };
      child.stdout?.on("data", seen);
      child.once("exit", exited);
    });
  }

  /** SIGTERM, then SIGKILL if the back-end has not gone within 5 s: a stop never hangs the run. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((done) => {
      const kill = setTimeout(() => child.kill("SIGKILL"), 5_000);
      child.once("exit", () => {
        clearTimeout(kill);
        done();
      });
      child.kill("SIGTERM");
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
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

/** A text the server writes in place of another in every text file it serves. */
export interface Replacement {
  readonly from: string;
  readonly to: string;
}

const TEXT_TYPES = new Set([".html", ".js", ".css", ".json"]);

/**
 * Serves a folder; a route of the app gets index.html, as a single-page app needs. With `replace`,
 * the text files go out with every `from` written as `to`: one export, exported with a placeholder
 * back-end origin, is served by several servers, each naming its own back-end.
 */
export function serveStatic(
  dir: string,
  port: number,
  { gzip = false, replace }: { gzip?: boolean; replace?: Replacement } = {},
): Promise<Server> {
  const root = resolve(dir);
  const bodies = new Map<string, Buffer>();
  const body = (file: string): Buffer => {
    let content = bodies.get(file);
    if (!content) {
      content = readFileSync(file);
      if (replace && TEXT_TYPES.has(extname(file))) {
        content = Buffer.from(content.toString("utf8").replaceAll(replace.from, replace.to));
      }
      bodies.set(file, content);
    }
    return content;
  };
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
      if (!compressed.has(file)) compressed.set(file, gzipSync(body(file)));
      res.writeHead(200, { "Content-Type": type, "Content-Encoding": "gzip", Vary: "Accept-Encoding" });
      res.end(compressed.get(file));
      return;
    }
    res.writeHead(200, { "Content-Type": type });
    res.end(body(file));
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => done(server));
  });
}

/** The origin a server listens at, once it listens. */
export function originOf(server: Server): string {
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the server is not listening");
  return `http://127.0.0.1:${address.port}`;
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
