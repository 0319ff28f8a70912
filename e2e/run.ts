import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";

import { FaultProxy, emptyTally, tallyLine } from "./fault_proxy";
import {
  BackendProcess,
  CHROMIUM_ARGS,
  ROOT,
  exportWeb,
  findChromium,
  freePort,
  serveStatic,
} from "./harness";
import { journeys } from "./journeys";

const SCREENSHOTS = join(ROOT, "e2e/screenshots");
const VIEWPORTS = {
  phone: { viewport: { width: 412, height: 915 }, isMobile: true },
  tablet: { viewport: { width: 1280, height: 800 }, isMobile: false },
} as const;

async function main(): Promise<void> {
  const executablePath = findChromium();
  const [backendPort, proxyPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const webUrl = `http://127.0.0.1:${webPort}`;
  // A build of its own: the back-end origin baked into it is this run's. The app reaches the
  // back-end through the fault proxy, which passes everything until a journey says otherwise.
  const buildDir = mkdtempSync(join(tmpdir(), "vorna-web-"));
  mkdirSync(SCREENSHOTS, { recursive: true });
  const faults = new FaultProxy(proxyPort, () => backendPort);
  await faults.start();
  const runTally = emptyTally();
  let faultJourneys = 0;

  process.stdout.write("e2e: exporting the web build...\n");
  exportWeb(`http://127.0.0.1:${proxyPort}`, buildDir);
  const web = await serveStatic(buildDir, webPort);
  const browser: Browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });

  let passed = 0;
  let failed = 0;
  // E2E_ONLY=word runs the journeys whose name holds it, for a developer chasing one of them.
  const only = process.env.E2E_ONLY;
  for (const journey of journeys.filter((j) => !only || j.name.includes(only))) {
    const backend = new BackendProcess(backendPort, webUrl);
    const contexts: Awaited<ReturnType<Browser["newContext"]>>[] = [];
    faults.reset();
    try {
      await backend.start();
      await journey.run({
        webUrl,
        apiUrl: `http://127.0.0.1:${proxyPort}`,
        backend,
        faults,
        report(tally) {
          faultJourneys++;
          for (const key of Object.keys(runTally) as (keyof typeof runTally)[]) runTally[key] += tally[key];
          process.stdout.write(`    tally: ${tallyLine(tally)}\n`);
        },
        async newPage({ notificationsAllowed = true, viewport = "phone" } = {}) {
          const context = await browser.newContext({
            ...VIEWPORTS[viewport],
            deviceScaleFactor: 1,
            hasTouch: true,
            permissions: notificationsAllowed ? ["notifications"] : [],
          });
          contexts.push(context);
          return context.newPage();
        },
        async screenshot(page, name) {
          await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
        },
      });
      passed++;
      process.stdout.write(`  ✓ ${journey.name}\n`);
    } catch (error) {
      failed++;
      process.stdout.write(`  ✕ ${journey.name}\n${String((error as Error).stack ?? error)}\n`);
      if (backend.output) process.stdout.write(`  back-end output:\n${backend.output.slice(-2000)}\n`);
    } finally {
      for (const context of contexts) await context.close();
      await backend.dispose();
    }
  }

  await browser.close();
  web.close();
  await faults.stop();
  if (faultJourneys > 0) {
    process.stdout.write(`e2e: fault journeys ${faultJourneys}, ${tallyLine(runTally)}\n`);
  }
  rmSync(buildDir, { recursive: true, force: true });
  process.stdout.write(`e2e: ${passed} passed, ${failed} failed\n`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exitCode = 1;
});
