// From the start of the page load to the sign-in form drawn, on a slow phone over a slow link
// (CPU slowed 4x, 1.6 Mbps down and up, 150 ms latency, nothing cached), against a blank Expo 56
// page built from the same node_modules and served the same way (gzip, as a web host does); and
// every byte each page receives until it is idle, not only until its first frame.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Server } from "node:http";
import type { Browser } from "playwright-core";

import { ROOT, freePort, serveStatic } from "../e2e/harness";
import { BytesReceived } from "./bytes_received";
import { median, printAlone, type WebBuild } from "./web_session";

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const LINK = { latency: 150, bytesPerSecond: 1_600_000 / 8 };
const BLANK_MARK = "blank-page";
/** The page counts as settled once nothing has crossed the link for this long. */
const IDLE_QUIET_MS = 3_000;

const BLANK_APP = `import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

function Blank() {
  return (
    <View testID="${BLANK_MARK}" style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text>Bonjour</Text>
    </View>
  );
}

registerRootComponent(Blank);
`;

/** A blank Expo page, built in a folder of its own over the project's node_modules. */
function exportBlankPage(outDir: string): () => void {
  const project = mkdtempSync(join(tmpdir(), "vorna-blank-expo-"));
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "blank-page", version: "1.0.0", main: "index.js", private: true }),
  );
  writeFileSync(
    join(project, "app.json"),
    JSON.stringify({ expo: { name: "Blank", slug: "blank", web: { bundler: "metro", output: "single" } } }),
  );
  writeFileSync(join(project, "index.js"), BLANK_APP);
  symlinkSync(join(ROOT, "node_modules"), join(project, "node_modules"), "dir");
  const result = spawnSync(
    process.execPath,
    [join(ROOT, "node_modules/expo/bin/cli"), "export", "-p", "web", "--output-dir", outDir, "--clear"],
    { cwd: project, env: { ...process.env, CI: "1" }, encoding: "utf8" },
  );
  if (result.status !== 0) throw new Error(`blank expo export failed:\n${result.stdout}\n${result.stderr}`);
  return () => rmSync(project, { recursive: true, force: true });
}

/** Records when the marked element is first on screen: the frame after it enters the page. */
function watchFirstDraw(selector: string): void {
  const page = window as unknown as { __drawnAt?: number };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((frame) => (page.__drawnAt = frame)));
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface ColdLoad {
  /** ms from the navigation start to the element drawn. */
  drawnMs: number;
  /** Bytes received (headers included, gzip as sent) from the start until the page is idle. */
  bytesToIdle: number;
}

/** One cold load on the slow phone: the element drawn, then the page left until it settles. */
async function coldLoad(browser: Browser, url: string, selector: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `globalThis.__name = (f) => f; (${String(watchFirstDraw)})(${JSON.stringify(selector)});`,
    });
    const cdp = await context.newCDPSession(page);
    const received = await BytesReceived.watch(cdp);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: LINK.latency,
      downloadThroughput: LINK.bytesPerSecond,
      uploadThroughput: LINK.bytesPerSecond,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const drawnMs = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
    await received.idle(IDLE_QUIET_MS);
    return { drawnMs, bytesToIdle: received.total };
  } finally {
    await context.close();
  }
}

export interface FirstFrameFigures {
  app: number;
  blank: number;
  /** The scripts each page loads at start, in bytes as they cross the link (gzip). */
  appScriptBytes: number;
  blankScriptBytes: number;
  /** Everything received until the page is idle, median of the runs. */
  appBytesToIdle: number;
  blankBytesToIdle: number;
}

/** The gzip size of the scripts the exported page names; what loads later is not counted. */
function startScriptBytes(dir: string): number {
  const page = readFileSync(join(dir, "index.html"), "utf8");
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return sources.reduce((total, src) => total + gzipSync(readFileSync(join(dir, src))).length, 0);
}

export async function measureFirstFrame(build: WebBuild): Promise<FirstFrameFigures> {
  const blankDir = mkdtempSync(join(tmpdir(), "vorna-blank-web-"));
  const removeProject = exportBlankPage(blankDir);
  const servers: Server[] = [];
  try {
    const [appPort, blankPort] = [await freePort(), await freePort()];
    servers.push(await serveStatic(build.dir, appPort, { gzip: true }));
    servers.push(await serveStatic(blankDir, blankPort, { gzip: true }));
    const apps: ColdLoad[] = [];
    const blanks: ColdLoad[] = [];
    for (let run = 0; run < RUNS; run++) {
      apps.push(await coldLoad(build.browser, `http://127.0.0.1:${appPort}`, '[data-testid="login-form"]'));
      blanks.push(
        await coldLoad(build.browser, `http://127.0.0.1:${blankPort}`, `[data-testid="${BLANK_MARK}"]`),
      );
    }
    return {
      app: median(apps.map((load) => load.drawnMs)),
      blank: median(blanks.map((load) => load.drawnMs)),
      appScriptBytes: startScriptBytes(build.dir),
      blankScriptBytes: startScriptBytes(blankDir),
      appBytesToIdle: median(apps.map((load) => load.bytesToIdle)),
      blankBytesToIdle: median(blanks.map((load) => load.bytesToIdle)),
    };
  } finally {
    for (const server of servers) server.close();
    removeProject();
    rmSync(blankDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);

export function firstFrameReport(figures: FirstFrameFigures): string[] {
  return [
    `first frame (Chromium, CPU 4x slower, 1.6 Mbps / 150 ms, cold cache, gzip; median of ${RUNS} in turn)`,
    `  sign-in form drawn after ${(figures.app / 1000).toFixed(2)} s, blank Expo page ${(figures.blank / 1000).toFixed(2)} s, ` +
      `ratio ${(figures.app / figures.blank).toFixed(2)} (goal <= 2)`,
    `  scripts loaded at start: ${kb(figures.appScriptBytes)} KB gzip, blank page ${kb(figures.blankScriptBytes)} KB`,
    `  first download until idle (nothing on the link for ${IDLE_QUIET_MS / 1000} s; headers included): ` +
      `${(figures.appBytesToIdle / 1024).toFixed(1)} KB gzip, blank Expo page ${(figures.blankBytesToIdle / 1024).toFixed(1)} KB, ` +
      `ratio ${(figures.appBytesToIdle / figures.blankBytesToIdle).toFixed(2)} (goal <= 3)`,
  ];
}

if (require.main === module) {
  void printAlone(async (build) => firstFrameReport(await measureFirstFrame(build)));
}
