import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { DEMO_ACCOUNTS } from "../../backend/src/demo_accounts";
import type { Journey, JourneyContext } from "../journey";
import { COOK, cookSession, signIn } from "./sign_in";

const RESTAURANT = DEMO_ACCOUNTS[0].restaurant;
const INITIALS = `${COOK.nom[0]}${COOK.prenom[0]}`.toUpperCase();

async function openProfile(context: JourneyContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(context.webUrl);
  await signIn(page);
  await page.getByRole("tab", { name: "Commandes", selected: true }).waitFor();
  await page.getByRole("tab", { name: "Profil" }).click();
  await page.getByText(`${RESTAURANT.nom} · Cuisinier`, { exact: true }).waitFor();
  return page;
}

/** The device token the back-end holds for the cook, "" when none; polled while registration runs. */
async function deviceTokenOnBackend(context: JourneyContext): Promise<string> {
  return (await cookSession(context)).token;
}

async function waitForDeviceToken(context: JourneyContext): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const token = await deviceTokenOnBackend(context);
    if (token !== "" || Date.now() > deadline) return token;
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

      const [menu] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: "Menu public" }).click(),
      ]);
      await menu.waitForLoadState();
      assert.equal(menu.url(), `${context.backend.url}/${RESTAURANT.codeqr}`);
      await menu.getByText(RESTAURANT.nom).first().waitFor();
      await context.screenshot(menu, "public-menu");

      await page.bringToFront();
      await page.getByRole("button", { name: "Supprimer mon compte" }).click();
      await page.getByRole("button", { name: "Continuer" }).waitFor();
      await page.waitForTimeout(500); // the dialog fades in
      await context.screenshot(page, "account-deletion-dialog");
      const [form] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: "Continuer" }).click(),
      ]);
      await form.waitForLoadState();
      const query = `nom=${COOK.nom}&prenom=${COOK.prenom}&telephone=${COOK.telephone}`;
      assert.equal(form.url(), `${context.backend.url}/suppression-compte.html?${query}`);
      await page.getByRole("button", { name: "Continuer" }).waitFor({ state: "detached" });
    },
  },
  {
    name: "profile: Se déconnecter returns to the empty form and the back-end forgets the device token",
    async run(context) {
      const page = await openProfile(context);
      assert.notEqual(await waitForDeviceToken(context), "", "the sign-in registered a device token");
      await page.getByRole("button", { name: "Se déconnecter" }).click();
      await page.getByTestId("login-form").waitFor();
      assert.equal(await page.getByLabel("Téléphone").inputValue(), "");
      assert.equal(await page.getByLabel("Mot de passe").inputValue(), "");
      assert.equal(await deviceTokenOnBackend(context), "");
      await context.screenshot(page, "signed-out");
    },
  },
];
