/*
 * Exercises three aids of the order queue in a browser: the colours of late orders, the undo bar
 * after a change of state, and the sheet of dish totals. The page is driven with the helpers of
 * the order journeys, while a separate cook session reads the back-end over HTTP. That second view
 * supplies the dish estimates, the expected totals and the recorded state, so the screen is not
 * checked against itself. Orders that must show their age are placed before the page opens, so
 * that its first load brings them.
 */
import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";

import { untilAtRest } from "../at_rest";
import type { Journey, JourneyContext } from "../journey";
import { COOK } from "./sign_in";
import { countOf, firstCardId, placeOrder, signedInQueue } from "./orders";

// The palette's amber and red, as the browser reports a computed colour.
const WARNING_RGB = "rgb(217, 119, 6)";
/**
 * Compared as whole strings with the computed style, so the commas and spaces must stay exactly as
 * a browser writes them.
 */
const DANGER_RGB = "rgb(207, 33, 33)";

export interface OrderJson {
  id: number;
  statut: string;
  datecommande: string;
  /**
   * A line can lack its dish; the totals below skip such a line.
   */
  Lignecommandeclients: { quantite: number; Plat: { id: number; nom: string } | null }[];
}

/** The cook's own view of the back-end, signed in once, to check what the app did. */
export async function backendAsCook(context: JourneyContext) {
  const reply = await fetch(`${context.backend.url}/api/cuisiniers/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ telephone: COOK.telephone, motdepasse: COOK.motdepasse }),
  });
  const { client, jeton } = (await reply.json()) as { client: number; jeton: string };
  // Holds the token of the one sign-in and fails on any status but 200, so that a refusal is not
  // taken for an empty list.
  const get = async <T>(path: string): Promise<T> => {
    const answer = await fetch(`${context.backend.url}${path}`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    assert.equal(answer.status, 200, `GET ${path}`);
    return (await answer.json()) as T;
  };
  return {
    // Fetches anew at each call, so a call made after an action sees the state left by that
    // action.
    orders: async () => (await get<{ rows: OrderJson[] }>(`/api/commandeclients?client=${client}`)).rows,
    // This route takes its filter in a POST body, so it cannot go through the GET helper above.
    dishes: async () =>
      (
        await (
          await fetch(`${context.backend.url}/api/plats/getby`, {
            method: "POST",
            headers: { "Content-Type": "application/json", Authorization: `Bearer ${jeton}` },
            body: JSON.stringify({ client, actif: true }),
          })
        ).json()
      ).rows as {
        id: number;
        nom: string;
        tempsdepreparation: number;
        disponibilite: boolean;
        Categorieplat: { nom: string } | null;
      }[],
  };
}

/**
 * The exact title keeps order 12 from matching the card of order 123. The locator is resolved
 * again at each use, so it follows a card that is redrawn.
 */
const cardOf = (page: Page, id: number) =>
  page.getByRole("button").filter({ has: page.getByText(`Commande #${id}`, { exact: true }) });

/**
 * Gives null when the card has no edge. The count does not wait, so the card must be on screen
 * before this is called, or a card still loading would pass for one without an edge.
 */
const edgeColourOf = async (card: Locator) => {
  const edge = card.locator('[data-testid="vc-card-edge"]');
  if ((await edge.count()) === 0) return null;
  return edge.evaluate((element) => getComputedStyle(element).backgroundColor);
};

export const kitchenGlanceJourneys: Journey[] = [
  {
    name: "ageing: an order placed long ago shows the red edge, one at its estimate the amber one",
    async run(context) {
      const cook = await backendAsCook(context);
      const dish = (await cook.dishes()).find((d) => d.disponibilite && d.tempsdepreparation >= 10);
      assert.ok(dish, "the demonstration menu has a dish that takes ten minutes or more");
      // One minute past the dish's own estimate: a dish of 25 minutes is placed 26 minutes ago,
      // which is late enough for amber but not for red.
      const late = await placeOrder(context, {
        lines: [{ plat: dish.id, quantite: 1 }],
        minutesAgo: dish.tempsdepreparation + 1,
      });
      const overdue = await placeOrder(context, { minutesAgo: 90 });
      const page = await signedInQueue(context);
      await page.getByText(`Commande #${overdue}`, { exact: true }).waitFor();
      assert.equal(await edgeColourOf(cardOf(page, overdue)), DANGER_RGB);
      assert.equal(await edgeColourOf(cardOf(page, late)), WARNING_RGB);
      // Ninety minutes read as "1 h": the hours are cut down to whole ones, not rounded up to 2.
      const elapsed = cardOf(page, overdue).getByText("il y a 1 h", { exact: true });
      assert.equal(await elapsed.evaluate((element) => getComputedStyle(element).color), DANGER_RGB);
      // Said in words too, for eyes that do not tell the colours apart.
      await cardOf(page, overdue).getByText("très en retard", { exact: false }).waitFor();
      // The dot must stand directly before "en retard", so the stronger wording with "très" in
      // between does not match.
      await cardOf(page, late)
        .getByText(/· en retard$/)
        .waitFor();
      await context.screenshot(page, "orders-aged");
      // The ready ones are the waiter's: they never age, however long ago they were placed.
      await page.getByRole("tab", { name: /^Prêtes/ }).click();
      const ready = await firstCardId(page);
      assert.equal(await edgeColourOf(cardOf(page, ready)), null);
    },
  },
  {
    name: "undo: Prête then Rétablir on the bar puts the order back in En prépa, on the back-end too",
    async run(context) {
      const page = await signedInQueue(context);
      await page.getByRole("tab", { name: /^En prépa/ }).click();
      // Taken before the change as the reference: a count of 3 must become 2 after Prête and 3
      // again after Rétablir.
      const cooking = await countOf(page, "En prépa");
      const id = await firstCardId(page);
      await page.getByText(`Commande #${id}`, { exact: true }).click();
      await page.getByRole("button", { name: "Prête", exact: true }).click();
      // The message is awaited first because the count on the next line is read once, without
      // retrying.
      await page.getByText(`Commande #${id} : Prête`).waitFor();
      assert.equal(await countOf(page, "En prépa"), cooking - 1);
      await context.screenshot(page, "undo-bar");
      await page.getByRole("button", { name: "Rétablir", exact: true }).click();
      await page.getByText("Statut rétabli", { exact: true }).waitFor();
      await page.getByText(`Commande #${id} : En préparation`).waitFor();
      await page.getByText(`Commande #${id}`, { exact: true }).waitFor();
      assert.equal(await countOf(page, "En prépa"), cooking);
      const record = (await (await backendAsCook(context)).orders()).find((order) => order.id === id);
      // An order absent from the list gives undefined here and fails the comparison as well.
      assert.equal(record?.statut, "En préparation");
    },
  },
  {
    name: "À préparer lists the totals of the demonstration orders still in the kitchen",
    async run(context) {
      const page = await signedInQueue(context);
      const orders = await (await backendAsCook(context)).orders();
      const totals = new Map<string, number>();
      // Ready and cancelled orders are left out, since nothing remains to be cooked for them.
      for (const order of orders.filter((o) => ["Nouveau", "En préparation"].includes(o.statut))) {
        for (const line of order.Lignecommandeclients) {
          const nom = line.Plat?.nom ?? "";
          // Quantities are added up by dish name across orders: 2 in one order and 1 in another
          // give 3.
          if (nom) totals.set(nom, (totals.get(nom) ?? 0) + line.quantite);
        }
      }
      // The order of the rows is checked too: largest quantity first, and equal quantities by name
      // under French sorting rules, where an accent does not push a word to the end. An entry ends
      // up as "3 Poulet yassa".
      const expected = [...totals]
        .sort(([a, x], [b, y]) => y - x || a.localeCompare(b, "fr"))
        .map(([nom, quantite]) => `${quantite} ${nom}`);
      assert.ok(expected.length > 0, "the demonstration has orders in the kitchen");

      await page.getByRole("button", { name: "À préparer" }).click();
      const sheet = page.locator('[data-testid="dish-totals"]');
      await sheet.getByText("Commandes nouvelles et en préparation").waitFor();
      const rows = await sheet.locator('[data-testid="dish-total"]').allInnerTexts();
      // The quantity and the name may be separated by a line break in the rendered text; folding
      // white space turns "3\nPoulet yassa" into "3 Poulet yassa".
      assert.deepEqual(
        rows.map((row) => row.replace(/\s+/g, " ").trim()),
        expected,
      );
      // The sheet slides up before it settles.
      await untilAtRest(page);
      await context.screenshot(page, "to-prepare-sheet");
    },
  },
];
