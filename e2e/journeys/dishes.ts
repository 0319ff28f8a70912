import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";

import { join } from "node:path";

import { ROOT } from "../harness";
import type { Journey, JourneyContext } from "../journey";
import { swipeUntilShown } from "../scrolling";
import { isFocused, typeInto } from "../typing";
import { COOK, signIn } from "./sign_in";

const PHOTO_FIXTURE = join(ROOT, "e2e/fixtures/plat.png");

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
  await shown.getByRole("tab", { name: "Plats" }).tap();
  // What a cook waits for: the list's first rows. A dish further down is scrolled to.
  await shown.getByText("BOISSONS", { exact: true }).waitFor();
  return shown;
}

/** Scrolls the dish list down until the dish's row is inside it. */
export async function scrollToDish(page: Page, nom: string): Promise<Locator> {
  const row = dishRow(page, nom);
  await swipeUntilShown(page.getByTestId("dish-list"), row);
  return row;
}

const CONTROL = ':is(button, [role="button"], [role="switch"], input)';
const CONTROL_IN_CONTROL = `${CONTROL} ${CONTROL}`;

/** A dish card's own button, by its accessible name: the dish name. It holds no other control. */
export const dishCard = (page: Page, nom: string): Locator =>
  page.getByRole("button", { name: nom, exact: true });

/** A dish's whole row: the card's button and, beside it, the name, the price and the controls. */
export const dishRow = (page: Page, nom: string): Locator =>
  page.getByTestId("dish-row").filter({ has: dishCard(page, nom) });

/**
 * A finger on the middle of what the locator draws. The card's texts let taps through to the
 * card's button beneath them, so Playwright's own tap, which insists on hitting the text itself,
 * would wait for ever.
 */
async function tapWhereDrawn(page: Page, shown: Locator): Promise<void> {
  await shown.scrollIntoViewIfNeeded();
  const box = await shown.boundingBox();
  assert.ok(box, "the text is on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether the dish form has opened: a control's tap must change the dish in place, nothing more. */
const formOpened = async (page: Page) => (await page.getByText("Modifier le plat").count()) > 0;

/** Replaces a field's whole text as a person does: a tap, select all, then the keys. */
async function retype(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.tap();
  assert.equal(await isFocused(field), true, "the field lost the focus the tap gave it");
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(text);
}

/** Picks the fixture photo through the source sheet and the browser's file chooser. */
async function pickFixturePhoto(page: Page, box: string): Promise<void> {
  await page.getByRole("button", { name: box }).tap();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choisir dans la galerie" }).tap();
  await (await chooser).setFiles(PHOTO_FIXTURE);
  // The sheet hands the focus back to the photo box once it has slid away, the upload running or
  // not: a tap into a field before that moment would lose its focus to the box.
  await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Changer la photo");
}

/** Whether the card's thumbnail is a photo that the browser has drawn. */
async function thumbnailDrawn(card: Locator): Promise<boolean> {
  const images = card.locator("img");
  if ((await images.count()) === 0) return false;
  return images
    .first()
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
}

export const dishJourneys: Journey[] = [
  {
    name: "a dish switched off in the list stays off on the back-end and after a restart",
    async run(context) {
      const page = await signedInDishTab(context);
      await context.screenshot(page, "dishes-list");
      await scrollToDish(page, "Poulet yassa");
      // A control inside the card's button: a browser refuses it, and TalkBack could not reach it.
      const nested = page.getByTestId("dish-row").locator(CONTROL_IN_CONTROL);
      assert.equal(await nested.count(), 0, "a row's controls sit beside the card's button");
      const toggle = page.getByRole("switch", { name: "Disponible : Poulet yassa" });
      assert.equal(await toggle.getAttribute("aria-checked"), "true");
      await toggle.tap();
      assert.equal(await toggle.getAttribute("aria-checked"), "false");
      await untilStored(context, "Poulet yassa", (dish) => !dish.disponibilite);
      assert.equal(await formOpened(page), false, "the switch opens nothing");
      // A new start signs in by itself and loads the list again from the back-end.
      await page.reload();
      await page.getByRole("tab", { name: "Plats" }).tap();
      // The list is built lazily: a dish far down is found as a cook finds it, by its name.
      await typeInto(page.getByLabel("Rechercher un plat"), "Poulet yassa");
      const reloaded = page.getByRole("switch", { name: "Disponible : Poulet yassa" });
      await reloaded.waitFor();
      assert.equal(await reloaded.getAttribute("aria-checked"), "false");
    },
  },
  {
    name: "stepping a dish's time shows it at once and the back-end holds it",
    async run(context) {
      const page = await signedInDishTab(context);
      const card = await scrollToDish(page, "Poulet yassa");
      await card.getByText("25 min").waitFor();
      await card.getByRole("button", { name: "Augmenter le temps de préparation" }).tap();
      await card.getByText("30 min").waitFor();
      await untilStored(context, "Poulet yassa", (dish) => dish.tempsdepreparation === 30);
      await card.getByRole("button", { name: "Réduire le temps de préparation" }).tap();
      await card.getByRole("button", { name: "Réduire le temps de préparation" }).tap();
      await card.getByText("20 min").waitFor();
      await untilStored(context, "Poulet yassa", (dish) => dish.tempsdepreparation === 20);
      assert.equal(await formOpened(page), false, "a step opens nothing");
    },
  },
  {
    name: "the search keeps the dishes whose name holds the text, with their category headers",
    async run(context) {
      const page = await signedInDishTab(context);
      await typeInto(page.getByLabel("Rechercher un plat"), "  POULET");
      await dishCard(page, "Riz gras au bœuf").waitFor({ state: "detached" });
      await dishCard(page, "Poulet yassa").waitFor();
      await page.getByText("PLATS", { exact: true }).waitFor();
      await context.screenshot(page, "dishes-search");
    },
  },
  {
    name: "the search ignores accents and the œ ligature: boeuf finds the bœuf dishes, niebe the niébé",
    async run(context) {
      const page = await signedInDishTab(context);
      const search = page.getByLabel("Rechercher un plat");
      await typeInto(search, "boeuf");
      await dishCard(page, "Poulet yassa").waitFor({ state: "detached" });
      await dishCard(page, "Riz gras au bœuf").waitFor();
      await dishCard(page, "Brochettes de bœuf").waitFor();
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type("NIEBE");
      await dishCard(page, "Riz gras au bœuf").waitFor({ state: "detached" });
      await dishCard(page, "Accras de niébé").waitFor();
    },
  },
  {
    name: "a new dish with a photo is listed in its category with its thumbnail",
    async run(context) {
      const page = await signedInDishTab(context);
      await page.getByRole("button", { name: "Ajouter un plat" }).tap();
      await page.getByText("Nouveau plat").waitFor();
      await pickFixturePhoto(page, "Ajouter une photo");
      await page.getByRole("button", { name: "Supprimer la photo" }).waitFor();
      await typeInto(page.getByLabel("Nom du plat", { exact: true }), "Brochettes de capitaine");
      await typeInto(page.getByLabel("Description", { exact: true }), "Poisson grillé, sauce tomate");
      // Written as the app writes prices, with a space between the thousands.
      await typeInto(page.getByLabel("Prix (GNF)", { exact: true }), "52 000");
      await typeInto(page.getByLabel("Préparation (min)", { exact: true }), "35");
      await page.getByRole("button", { name: "Catégorie : Choisir une catégorie" }).tap();
      await page.getByRole("button", { name: "Grillades", exact: true }).tap();
      await page.getByRole("button", { name: "Catégorie : Grillades" }).waitFor();
      await page.getByText("Choisir une catégorie", { exact: true }).waitFor({ state: "detached" });
      await context.screenshot(page, "dish-form-new");
      await page.getByRole("button", { name: "Enregistrer" }).tap();

      // Back on the list where the cook left it, at its top: the new dish is scrolled to.
      await page.getByText("Nouveau plat").waitFor({ state: "detached" });
      const card = await scrollToDish(page, "Brochettes de capitaine");
      await card.getByText("52\u202f000 GNF").waitFor();
      await card.getByText("35 min").waitFor();
      const [header, next, row] = [
        await page.getByText("GRILLADES", { exact: true }).boundingBox(),
        await page.getByText("PLATS", { exact: true }).boundingBox(),
        await card.boundingBox(),
      ];
      assert.ok(header && next && row && header.y < row.y && row.y < next.y, "listed among the Grillades");
      const deadline = Date.now() + 5000;
      while (!(await thumbnailDrawn(card))) {
        assert.ok(Date.now() < deadline, "the thumbnail shows the photo");
        await page.waitForTimeout(100);
      }
      await context.screenshot(page, "dish-created");
      const stored = await storedDish(context, "Brochettes de capitaine");
      assert.equal(stored.Categorieplat?.nom, "Grillades");
      assert.deepEqual([stored.prix, stored.tempsdepreparation], [52000, 35]);
      assert.equal(stored.Media.filter((m) => m.champ === "photo").length, 1);
    },
  },
  {
    name: "an edited dish is saved with its new price and photo, and the list shows both",
    async run(context) {
      const page = await signedInDishTab(context);
      const before = await storedDish(context, "Poulet yassa");
      await scrollToDish(page, "Poulet yassa");
      // On the name, drawn above the card's button: the tap falls through to it. The same text in
      // the badge under the photo comes first.
      await tapWhereDrawn(
        page,
        dishRow(page, "Poulet yassa").getByText("Poulet yassa", { exact: true }).nth(1),
      );
      await page.getByText("Modifier le plat").waitFor();
      assert.equal(await page.getByLabel("Prix (GNF)", { exact: true }).inputValue(), "45000");
      await page.getByRole("button", { name: "Catégorie : Plats" }).waitFor();
      // In edit mode the photo goes up at once, before and apart from the save. Held back here
      // past the sheet's slide, as on a slow line: the focus the sheet hands back must still find
      // the photo box, busy as it is.
      await page.route("**/api/medias/upload", async (route) => {
        await new Promise((held) => setTimeout(held, 1_000));
        await route.continue();
      });
      await pickFixturePhoto(page, "Changer la photo");
      const uploaded = await untilStored(
        context,
        "Poulet yassa",
        (dish) => dish.Media[0]?.fichier !== before.Media[0]?.fichier,
      );
      await page.getByRole("button", { name: "Supprimer la photo" }).waitFor();
      await retype(page, "Prix (GNF)", "47500");
      await context.screenshot(page, "dish-form-edit");
      await page.getByRole("button", { name: "Enregistrer" }).tap();
      const card = dishRow(page, "Poulet yassa");
      await card.getByText("47\u202f500 GNF").waitFor();
      const stored = await storedDish(context, "Poulet yassa");
      assert.equal(stored.prix, 47500);
      assert.equal(stored.Media[0]?.fichier, uploaded.Media[0]?.fichier);
      const src = await card.locator("img").first().getAttribute("src");
      assert.ok(src?.endsWith(uploaded.Media[0].fichier), `the row shows the new photo: ${src}`);
    },
  },
  {
    name: "a save without a price says so and keeps what was typed",
    async run(context) {
      const page = await signedInDishTab(context);
      await page.getByRole("button", { name: "Ajouter un plat" }).tap();
      await typeInto(page.getByLabel("Nom du plat", { exact: true }), "Tiep bou dienn");
      await typeInto(page.getByLabel("Ingrédients", { exact: true }), "Riz, poisson, légumes");
      await page.getByRole("button", { name: "Enregistrer" }).tap();
      const message = page.getByText("Le prix doit être un nombre valide");
      await message.waitFor();
      // Brought into view above the save bar, not left under the fold.
      await page.waitForFunction(
        (element) => {
          const box = element?.getBoundingClientRect();
          return box !== undefined && box.bottom > 0 && box.bottom < window.innerHeight - 80;
        },
        await message.elementHandle(),
      );
      await context.screenshot(page, "dish-form-refused");
      assert.equal(await page.getByLabel("Nom du plat", { exact: true }).inputValue(), "Tiep bou dienn");
      assert.equal(
        await page.getByLabel("Ingrédients", { exact: true }).inputValue(),
        "Riz, poisson, légumes",
      );
      assert.equal(await page.getByText("Nouveau plat").count(), 1, "the form stays open");
      assert.equal(
        (await storedDishes(context)).some((d) => d.nom === "Tiep bou dienn"),
        false,
      );
    },
  },
];
