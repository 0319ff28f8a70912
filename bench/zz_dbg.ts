/*
 * Drives the web app's sign-in form in headless Chromium against a local back-end, logging console
 * messages, requests and field contents, and ends with a screenshot. The static server and
 * back-end ports must match the URLs passed to each other.
 */
import { chromium } from "playwright-core";
import { BackendProcess, exportWeb, findChromium, serveStatic } from "/work/wt/i16/e2e/harness";
import { existsSync } from "node:fs";
(async () => {
  // An existing export is reused as it stands; delete the folder to pick up app changes.
  if (!existsSync("/tmp/vb-web/index.html")) exportWeb("http://127.0.0.1:18787", "/tmp/vb-web");
  const web = await serveStatic("/tmp/vb-web", 18788);
  const backend = new BackendProcess(18787, "http://127.0.0.1:18788");
  await backend.start();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.on("console", (m) => {
    const t = m.text();
    if (!t.startsWith("║")) console.log("console:", t.slice(0, 200));
  });
  page.on("request", (r) => console.log("req", r.method(), r.url().slice(0, 120)));
  await page.goto("http://127.0.0.1:18788");
  await page.getByTestId("login-form").waitFor();
  await page.waitForTimeout(500);
  await page.getByLabel("Téléphone").click();
  console.log(
    "active after click:",
    await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 150)),
  );
  // Keys go to whichever element has focus, hence the print of the active element beforehand.
  await page.keyboard.type("620000001");
  await page.getByLabel("Mot de passe").click();
  await page.keyboard.type("cuisine123");
  console.log(
    "values",
    await page.getByLabel("Téléphone").inputValue(),
    await page.getByLabel("Mot de passe").inputValue(),
  );
  await page.getByRole("button", { name: "Se connecter" }).click();
  // Leaves three seconds for sign-in requests to be logged before the screenshot.
  await page.waitForTimeout(3000);
  await page.screenshot({ path: "/tmp/dbg.png" });
  await browser.close();
  web.close();
  await backend.dispose();
})();
