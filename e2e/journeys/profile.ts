/*
 * Drives the profile screen in a real browser: what it shows, the pages it opens and what signing
 * out leaves behind. The journeys that start signed in with a plain device share one helper that
 * goes from a new page through the queue to the profile tab; the one with refused notifications
 * signs in itself, because a dialog comes up before the profile can be reached. Sign-out is
 * checked on both sides, in the form on screen and in the back-end's database.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { openDatabase } from "../../backend/src/db";
import { DEMO_ACCOUNTS } from "../../backend/src/demo_accounts";
import { untilAtRest } from "../at_rest";
import type { Journey, JourneyContext } from "../journey";
import { COOK, signIn } from "./sign_in";

/**
 * The profile is expected to name this restaurant after COOK signs in, so COOK has to belong to
 * the first demo account.
 */
const RESTAURANT = DEMO_ACCOUNTS[0].restaurant;
/**
 * The nom comes first: a nom in "d" and a prenom in "a" give "DA". Neither may be empty, since a
 * missing letter would be spelled out as "UNDEFINED".
 */
const INITIALS = `${COOK.nom[0]}${COOK.prenom[0]}`.toUpperCase();

/**
 * The hook runs before the first navigation, so listeners set there catch the whole load. Its
 * result is not awaited. Waiting for the selected Commandes tab makes sure the sign-in has
 * finished before the profile tab is clicked.
 */
async function openProfile(context: JourneyContext, beforeSignIn?: (page: Page) => void): Promise<Page> {
  const page = await context.newPage();
  beforeSignIn?.(page);
  await page.goto(context.webUrl);
  await signIn(page);
  await page.getByRole("tab", { name: "Commandes", selected: true }).waitFor();
  await page.getByRole("tab", { name: "Profil" }).click();
  await page.getByText(`${RESTAURANT.nom} · Cuisinier`, { exact: true }).waitFor();
  return page;
}

/**
 * The device tokens the back-end holds for the cook's sessions, read from its database: a sign-in
 * of the journey's own would open a session without a device.
 */
function deviceTokensOnBackend(context: JourneyContext): string[] {
  // Opened and closed again on every call, because the polling below calls this repeatedly. The
  // inner joins drop a token whose session row is gone, so removing either the session or the
  // device row empties the result.
  const db = openDatabase(context.backend.dataDir);
  try {
    return db
      .prepare<[string], { token: string }>(
        `SELECT a.token FROM appareil a JOIN session s ON s.token_hash = a.session
         JOIN cuisinier c ON c.id = s.cuisinier WHERE c.telephone = ?`,
      )
      .all(COOK.telephone)
      .map((row) => row.token);
  } finally {
    db.close();
  }
}

/** Polled while the registration, which the sign-in does not wait for, runs. */
async function waitForDeviceTokens(context: JourneyContext): Promise<string[]> {
  // After 15 s the last reading is returned even if empty, leaving the caller's assertion to
  // report it.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const tokens = deviceTokensOnBackend(context);
    if (tokens.length > 0 || Date.now() > deadline) return tokens;
    await new Promise((r) => setTimeout(r, 300));
  }
}

export const profileJourneys: Journey[] = [
  {
    name: "the profile shows the cook and the restaurant; Menu public opens the back-end's menu page",
    async run(context) {
      const page = await openProfile(context);
      await page.getByText(INITIALS, { exact: true }).waitFor();
      await page.getByText(`${COOK.nom} ${COOK.prenom}`, { exact: true }).waitFor();
      await context.screenshot(page, "profile");

      // The wait is started together with the click; begun afterwards, it could miss a page that
      // had already opened.
      const [menu] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: "Menu public" }).click(),
      ]);
      await menu.waitForLoadState();
      assert.equal(menu.url(), `${context.apiUrl}/${RESTAURANT.codeqr}`);
      await menu.getByText(RESTAURANT.nom).first().waitFor();
      await context.screenshot(menu, "public-menu");

      // The menu opened as a second page, so the app's page is brought back before going on.
      await page.bringToFront();
      await page.getByRole("button", { name: "Supprimer mon compte" }).click();
      await page.getByRole("button", { name: "Continuer" }).waitFor();
      await untilAtRest(page); // the dialog fades in
      await context.screenshot(page, "account-deletion-dialog");
      const [form] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: "Continuer" }).click(),
      ]);
      await form.waitForLoadState();
      // Compared with the browser's form of the address, so this holds for values that need no
      // percent-encoding.
      const query = `nom=${COOK.nom}&prenom=${COOK.prenom}&telephone=${COOK.telephone}`;
      assert.equal(form.url(), `${context.apiUrl}/suppression-compte.html?${query}`);
      await page.getByRole("button", { name: "Continuer" }).waitFor({ state: "detached" });
    },
  },
  {
    name: "notifications refused on the device: the profile reads Désactivées, and the row opens the help",
    async run(context) {
      const page = await context.newPage({ notificationsAllowed: false });
      await page.goto(context.webUrl);
      await signIn(page);
      // The sign-in's own request was refused: its dialog says so first, over the queue.
      await page.getByRole("button", { name: "OK" }).waitFor();
      const fromDialog = page.context().waitForEvent("page");
      await page.getByRole("button", { name: "OK" }).tap();
      await (await fromDialog).close();
      await page.getByRole("tab", { name: "Profil" }).tap();
      await page.getByText("Désactivées", { exact: true }).waitFor();
      // The exact match matters: by default text is matched as a substring whatever its case, and
      // "Désactivées" contains "activées". The count does not wait, hence the wait for the other
      // text first.
      assert.equal(await page.getByText("Activées", { exact: true }).count(), 0);
      await context.screenshot(page, "profile-notifications-off");
      const help = page.context().waitForEvent("page");
      await page.getByRole("button", { name: "Notifications Désactivées" }).tap();
      assert.ok((await help).url().endsWith("/aide-notifications.html"));
    },
  },
  {
    name: "profile: Se déconnecter returns to the empty form and the back-end forgets the device token",
    async run(context) {
      const page = await openProfile(context);
      // Without this check the empty list after sign-out would prove nothing, as it would also be
      // empty had no token ever been registered.
      assert.equal((await waitForDeviceTokens(context)).length, 1, "the sign-in registered a device token");
      await page.getByRole("button", { name: "Se déconnecter" }).click();
      await page.getByTestId("login-form").waitFor();
      assert.equal(await page.getByLabel("Téléphone").inputValue(), "");
      assert.equal(await page.getByLabel("Mot de passe").inputValue(), "");
      // Read once, without polling: the token has to be gone by the time the login form is back.
      assert.deepEqual(deviceTokensOnBackend(context), []);
      await context.screenshot(page, "signed-out");
    },
  },
];
