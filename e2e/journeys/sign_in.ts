import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { DEMO_ACCOUNTS } from "../../backend/src/demo_accounts";
import { LOGIN_ERROR_TEXT, LOGIN_UNREACHABLE_TEXT } from "@/app/modules/auth/views/login_texts";

import type { Journey, JourneyContext } from "../journey";
import { isFocused, pressIn, typeInto } from "../typing";

export const COOK = DEMO_ACCOUNTS[0].cooks[0];

/** Records, from the very first paint, whether the waiting view and the form were ever drawn. */
async function watchFaces(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { loader: false, form: false };
    (window as unknown as { __faces: typeof seen }).__faces = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="auto-login-loader"]')) seen.loader = true;
      if (document.querySelector('[data-testid="login-form"]')) seen.form = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const facesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __faces: { loader: boolean; form: boolean } }).__faces);

async function openApp(context: JourneyContext): Promise<Page> {
  const page = await context.newPage();
  await watchFaces(page);
  await page.goto(context.webUrl);
  return page;
}

/** The cook as the back-end knows them, through a sign-in of its own (a session apart from the page's). */
export async function cookSession(
  context: JourneyContext,
): Promise<{ id: number; client: number; jeton: string; token: string }> {
  const reply = await fetch(`${context.backend.url}/api/cuisiniers/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ telephone: COOK.telephone, motdepasse: COOK.motdepasse }),
  });
  assert.equal(reply.status, 200);
  return (await reply.json()) as { id: number; client: number; jeton: string; token: string };
}

export async function signIn(
  page: Page,
  telephone: string = COOK.telephone,
  password: string = COOK.motdepasse,
) {
  await typeInto(page.getByLabel("Téléphone"), telephone);
  await typeInto(page.getByLabel("Mot de passe"), password);
  await page.getByRole("button", { name: "Se connecter" }).tap();
}

export const signInJourneys: Journey[] = [
  {
    name: "first start shows the waiting view, then the empty form",
    async run(context) {
      const page = await openApp(context);
      await page.getByTestId("login-form").waitFor();
      assert.equal((await facesSeen(page)).loader, true);
      assert.equal(await page.getByLabel("Téléphone").inputValue(), "");
      assert.equal(await page.getByLabel("Mot de passe").inputValue(), "");
      await page.getByText("ESPACE CUISINE").waitFor();
      await context.screenshot(page, "login-form");
    },
  },
  {
    name: "a wrong password shows the error line, and typing hides it",
    async run(context) {
      const page = await openApp(context);
      await signIn(page, COOK.telephone, "pas-le-bon");
      await page.getByText(LOGIN_ERROR_TEXT).waitFor();
      await context.screenshot(page, "login-error");
      await pressIn(page.getByLabel("Mot de passe"), "x");
      await page.getByText(LOGIN_ERROR_TEXT).waitFor({ state: "detached" });
    },
  },
  {
    name: "after five wrong passwords the form asks to wait the minutes the back-end names",
    async run(context) {
      const page = await openApp(context);
      await signIn(page, COOK.telephone, "pas-le-bon");
      for (let attempt = 1; attempt <= 5; attempt++) {
        await page.getByText(LOGIN_ERROR_TEXT).waitFor();
        // Each edit hides the line; the next tap shows the next refusal.
        await pressIn(page.getByLabel("Mot de passe"), String(attempt));
        await page.getByRole("button", { name: "Se connecter" }).tap();
      }
      await page.getByText("Trop de tentatives. Réessayez dans 5 min.").waitFor();
      assert.equal(await page.getByText(LOGIN_ERROR_TEXT).count(), 0);
      await context.screenshot(page, "login-throttled");
    },
  },
  {
    name: "with the back-end unreachable, signing in says so and keeps what was typed",
    async run(context) {
      const page = await openApp(context);
      await page.getByTestId("login-form").waitFor();
      await context.backend.stop();
      await signIn(page);
      await page.getByText(LOGIN_UNREACHABLE_TEXT).waitFor();
      assert.equal(await page.getByText(LOGIN_ERROR_TEXT).count(), 0);
      assert.equal(await page.getByLabel("Téléphone").inputValue(), COOK.telephone);
      assert.equal(await page.getByLabel("Mot de passe").inputValue(), COOK.motdepasse);
      await context.screenshot(page, "login-unreachable");
      await context.backend.start();
      await page.getByRole("button", { name: "Se connecter" }).click();
      await page.getByRole("tab", { name: "Commandes" }).waitFor();
    },
  },
  {
    name: "an automatic sign-in that cannot reach the back-end shows the form, says why and keeps the credentials",
    async run(context) {
      const page = await openApp(context);
      await signIn(page);
      await page.getByRole("tab", { name: "Commandes" }).waitFor();
      await context.backend.stop();
      await page.reload();
      await page.getByTestId("login-form").waitFor();
      await page.getByText(LOGIN_UNREACHABLE_TEXT).first().waitFor();
      assert.equal(await page.getByLabel("Téléphone").inputValue(), "");
      await context.screenshot(page, "auto-login-failed");
      await context.backend.start();
      // A new start with the back-end there again signs in by itself: nothing was forgotten.
      await page.reload();
      await page.getByRole("tab", { name: "Commandes" }).waitFor();
    },
  },
  {
    name: "a tap beside the fields closes the keyboard; a tap on a field keeps it",
    async run(context) {
      const page = await openApp(context);
      const phone = page.getByLabel("Téléphone");
      await typeInto(phone, "62");
      // Beside the form, level with the badge: nothing there but the screen.
      await page.getByTestId("login-background").tap({ position: { x: 12, y: 260 } });
      assert.equal(await isFocused(phone), false);
      await typeInto(phone, "0000001");
      assert.equal(await phone.inputValue(), "620000001");
    },
  },
  {
    name: "the preview opened as localhost instead of 127.0.0.1 signs in",
    async run(context) {
      const page = await context.newPage();
      await page.goto(context.webUrl.replace("127.0.0.1", "localhost"));
      await signIn(page);
      await page.getByRole("tab", { name: "Commandes" }).waitFor();
    },
  },
  {
    name: "a short telephone shows the error without calling the back-end",
    async run(context) {
      const page = await openApp(context);
      await page.getByTestId("login-form").waitFor();
      const calls: string[] = [];
      page.on("request", (r) => r.url().startsWith(context.apiUrl) && calls.push(r.url()));
      await signIn(page, "62000", "cuisine123");
      await page.getByText(LOGIN_ERROR_TEXT).waitFor();
      assert.deepEqual(calls, []);
      await context.screenshot(page, "login-short-telephone");
    },
  },
  {
    name: "a telephone typed in blocks, as a phone shows it, signs in with its digits",
    async run(context) {
      const page = await openApp(context);
      await page.getByTestId("login-form").waitFor();
      const blocks = COOK.telephone.replace(/^(\d{3})(\d{3})(\d{3})$/, "$1 $2 $3");
      assert.notEqual(blocks, COOK.telephone);
      await signIn(page, blocks);
      await page.getByRole("tab", { name: "Commandes", selected: true }).waitFor();
    },
  },
  {
    name: "signing in reaches the tabs with Commandes active; a reload signs in by itself",
    async run(context) {
      const page = await openApp(context);
      const issuedToken = page
        .waitForResponse((r) => r.url().endsWith("/api/cuisiniers/login") && r.request().method() === "POST")
        .then(async (r) => ((await r.json()) as { jeton: string }).jeton);
      // Awaited further down; should a step before fail, its time-out must not end the runner.
      issuedToken.catch(() => undefined);
      await signIn(page);
      const ordersTab = page.getByRole("tab", { name: "Commandes" });
      await ordersTab.waitFor();
      assert.equal(await ordersTab.getAttribute("aria-selected"), "true");
      await context.screenshot(page, "main-tabs");

      await page.reload();
      await ordersTab.waitFor();
      assert.equal((await facesSeen(page)).form, false, "the form must not show on an automatic sign-in");

      const stored = await page.evaluate(() => Object.values(localStorage).join("\n"));
      for (const secret of [COOK.motdepasse, COOK.telephone, await issuedToken]) {
        assert.ok(secret.length > 0);
        assert.equal(stored.includes(secret), false, "a secret is readable in localStorage");
      }
    },
  },
];
