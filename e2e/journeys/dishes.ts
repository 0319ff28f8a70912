import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";

import type { Journey, JourneyContext } from "../journey";
import { COOK, signIn } from "./sign_in";

interface StoredDish {
  id: number;
  nom: string;
  prix: number;
  description: string;
  disponibilite: boolean;
  tempsdepreparation: number;
  categorieplat: number;
  Categorieplat: { nom: string } | null;
  Media: { champ: string; fichier: string }[];
}

interface Session {
  client: number;
  jeton: string;
}

// One session per back-end run: a cook keeps only his last few, so signing in at each read
// would end the app's own session.
const sessions = new WeakMap<JourneyContext, Promise<Session>>();

function sessionOf(context: JourneyContext): Promise<Session> {
  let session = sessions.get(context);
  if (!session) {
    session = fetch(`${context.backend.url}/api/cuisiniers/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ telephone: COOK.telephone, motdepasse: COOK.motdepasse }),
    }).then((reply) => reply.json() as Promise<Session>);
    sessions.set(context, session);
  }
  return session;
}

/** The restaurant's dishes as the back-end holds them, read with a session of the journey's own. */
export async function storedDishes(context: JourneyContext): Promise<StoredDish[]> {
  const cook = await sessionOf(context);
  const reply = await fetch(`${context.backend.url}/api/plats/getby`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${cook.jeton}` },
    body: JSON.stringify({ client: cook.client, actif: true }),
  });
  return ((await reply.json()) as { rows: StoredDish[] }).rows;
}

export async function storedDish(context: JourneyContext, nom: string): Promise<StoredDish> {
  const dish = (await storedDishes(context)).find((d) => d.nom === nom);
  assert.ok(dish, `the back-end holds no dish named ${nom}`);
  return dish;
}

/** Polls until the back-end's copy of the dish satisfies `holds`. */
async function untilStored(context: JourneyContext, nom: string, holds: (dish: StoredDish) => boolean) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const dish = await storedDish(context, nom);
    if (holds(dish)) return dish;
    if (Date.now() > deadline) assert.fail(`the back-end did not take the change: ${JSON.stringify(dish)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function signedInDishTab(context: JourneyContext, page?: Page): Promise<Page> {
  const shown = page ?? (await context.newPage());
  await shown.goto(context.webUrl);
  await signIn(shown);
  await shown.getByRole("tab", { name: "Plats" }).click();
  await dishCard(shown, "Poulet yassa").waitFor();
  return shown;
}

/** A dish's row, by the card's own accessible name: the dish name. */
export const dishCard = (page: Page, nom: string): Locator =>
  page.getByRole("button", { name: nom, exact: true });

export const dishJourneys: Journey[] = [
  {
    name: "a dish switched off in the list stays off on the back-end and after a restart",
    async run(context) {
      const page = await signedInDishTab(context);
      await page.getByText("PLATS", { exact: true }).waitFor();
      await context.screenshot(page, "dishes-list");
      const toggle = page.getByRole("switch", { name: "Disponible : Poulet yassa" });
      assert.equal(await toggle.getAttribute("aria-checked"), "true");
      await toggle.click();
      assert.equal(await toggle.getAttribute("aria-checked"), "false");
      await untilStored(context, "Poulet yassa", (dish) => !dish.disponibilite);
      // A new start signs in by itself and loads the list again from the back-end.
      await page.reload();
      await page.getByRole("tab", { name: "Plats" }).click();
      const reloaded = page.getByRole("switch", { name: "Disponible : Poulet yassa" });
      await reloaded.waitFor();
      assert.equal(await reloaded.getAttribute("aria-checked"), "false");
    },
  },
  {
    name: "stepping a dish's time shows it at once and the back-end holds it",
    async run(context) {
      const page = await signedInDishTab(context);
      const card = dishCard(page, "Poulet yassa");
      await card.getByText("25 min").waitFor();
      await card.getByRole("button", { name: "Augmenter le temps de préparation" }).click();
      await card.getByText("30 min").waitFor();
      await untilStored(context, "Poulet yassa", (dish) => dish.tempsdepreparation === 30);
      await card.getByRole("button", { name: "Réduire le temps de préparation" }).click();
      await card.getByRole("button", { name: "Réduire le temps de préparation" }).click();
      await card.getByText("20 min").waitFor();
      await untilStored(context, "Poulet yassa", (dish) => dish.tempsdepreparation === 20);
      assert.equal(
        await page.getByRole("heading", { name: "Modifier le plat" }).count(),
        0,
        "a step opens nothing",
      );
    },
  },
  {
    name: "the search keeps the dishes whose name holds the text, with their category headers",
    async run(context) {
      const page = await signedInDishTab(context);
      await page.getByLabel("Rechercher un plat").click();
      await page.keyboard.type("  POULET");
      await dishCard(page, "Riz gras au bœuf").waitFor({ state: "detached" });
      await dishCard(page, "Poulet yassa").waitFor();
      await page.getByText("PLATS", { exact: true }).waitFor();
      await context.screenshot(page, "dishes-search");
    },
  },
];
