import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { DEMO_ACCOUNTS } from "../../backend/src/demo_accounts";
import type { Journey, JourneyContext } from "../journey";
import { COOK, signIn } from "./sign_in";

const RESTAURANT = DEMO_ACCOUNTS[0].restaurant;
const INITIALS = `${COOK.nom[0]}${COOK.prenom[0]}`.toUpperCase();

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

interface DeviceRegistration {
  readonly token: string;
  readonly bearer: string;
}

/** The device token the app sends the back-end after its sign-in, and the session it sends it with. */
function registrationOf(page: Page): Promise<DeviceRegistration> {
  return new Promise((done) =>
    page.on("request", (request) => {
      if (request.method() !== "PUT" || !/\/api\/cuisiniers\/\d+$/.test(request.url())) return;
      const token = (request.postDataJSON() as { token?: string | null }).token;
      const bearer = request.headers()["authorization"];
      if (token && bearer) done({ token, bearer });
    }),
  );
}

/**
 * How the back-end answers that session's request for the device's push stream: 200 while it
 * holds the device for the session. Devices are kept per session, so only the page's own can tell.
 */
async function pushStreamStatus(context: JourneyContext, { token, bearer }: DeviceRegistration) {
  const stop = new AbortController();
  const reply = await fetch(`${context.backend.url}/push/${encodeURIComponent(token)}/stream`, {
    headers: { Authorization: bearer },
    signal: stop.signal,
  });
  stop.abort();
  return reply.status;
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
      let registered!: Promise<DeviceRegistration>;
      const page = await openProfile(context, (p) => (registered = registrationOf(p)));
      const device = await registered;
      assert.equal(await pushStreamStatus(context, device), 200, "the sign-in registered the device");
      await page.getByRole("button", { name: "Se déconnecter" }).click();
      await page.getByTestId("login-form").waitFor();
      assert.equal(await page.getByLabel("Téléphone").inputValue(), "");
      assert.equal(await page.getByLabel("Mot de passe").inputValue(), "");
      // The sign-out's {"token": null} ends that session with its device.
      assert.equal(await pushStreamStatus(context, device), 401);
      await context.screenshot(page, "signed-out");
    },
  },
];
