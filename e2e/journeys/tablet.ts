import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import type { Journey, JourneyContext } from "../journey";
import { backendAsCook, type OrderJson } from "./kitchen_glance";
import { placeOrder, recordedStatut, signedInQueue } from "./orders";

const TABLET = { viewport: "tablet" } as const;

/** The columns by their test id, with the back-end's state text of their orders. */
const COLUMNS = [
  { id: "column-nouveau", statut: "Nouveau" },
  { id: "column-preparation", statut: "En préparation" },
  { id: "column-prete", statut: "Prête" },
] as const;

/** The order ids a column shows, top first. */
async function idsIn(page: Page, column: string): Promise<number[]> {
  const titles = await page
    .getByTestId(column)
    .getByText(/^Commande #\d+$/)
    .allTextContents();
  return titles.map((title) => Number(/#(\d+)/.exec(title)?.[1]));
}

/** The back-end's orders of one state, the longest waiting first. */
function oldestFirst(orders: readonly OrderJson[], statut: string): number[] {
  return orders
    .filter((order) => order.statut === statut)
    .sort((a, b) => Date.parse(a.datecommande) - Date.parse(b.datecommande) || a.id - b.id)
    .map((order) => order.id);
}

async function waitForIn(page: Page, column: string, id: number): Promise<void> {
  await page.getByTestId(column).getByText(`Commande #${id}`, { exact: true }).waitFor();
}

async function wideQueue(context: JourneyContext): Promise<Page> {
  const page = await signedInQueue(context, undefined, TABLET);
  await page.getByTestId("column-prete").waitFor();
  return page;
}

export const tabletJourneys: Journey[] = [
  {
    name: "tablet: the three columns hold the back-end's orders oldest first; a ticket's button moves its order on",
    async run(context) {
      const placedLongAgo = await placeOrder(context, { minutesAgo: 45 });
      const page = await wideQueue(context);
      const orders = await (await backendAsCook(context)).orders();
      for (const column of COLUMNS) {
        assert.deepEqual(await idsIn(page, column.id), oldestFirst(orders, column.statut), column.id);
      }
      assert.equal((await idsIn(page, "column-nouveau"))[0], placedLongAgo, "the oldest order is on top");
      await context.screenshot(page, "tablet-queue");

      const ticket = page.getByTestId(`ticket-${placedLongAgo}`);
      await ticket.getByRole("button", { name: "Prendre en charge" }).click();
      await waitForIn(page, "column-preparation", placedLongAgo);
      await page.getByText(`Commande #${placedLongAgo} : En préparation`).waitFor();
      assert.equal(await recordedStatut(context, placedLongAgo), "En préparation");
      assert.ok(!(await idsIn(page, "column-nouveau")).includes(placedLongAgo));

      await ticket.getByRole("button", { name: "Prête", exact: true }).click();
      await waitForIn(page, "column-prete", placedLongAgo);
      await page.getByText(`Commande #${placedLongAgo} : Prête`).waitFor();
      assert.equal(await recordedStatut(context, placedLongAgo), "Prête");
    },
  },
  {
    name: "tablet: a ticket opens its detail beside the columns; cancelled there, it is one tap away under Annulées",
    async run(context) {
      const page = await wideQueue(context);
      const [id] = await idsIn(page, "column-nouveau");
      await page.getByRole("button", { name: `Commande #${id}`, exact: true }).click();
      const pane = page.getByTestId("order-pane");
      await pane.getByRole("heading", { name: `Commande #${id}` }).waitFor();
      // Beside, not over: the three columns stay in sight, left of the detail.
      const [paneBox, readyBox] = [
        await pane.boundingBox(),
        await page.getByTestId("column-prete").boundingBox(),
      ];
      assert.ok(
        paneBox && readyBox && readyBox.x + readyBox.width <= paneBox.x,
        "the columns end where the pane starts",
      );
      await context.screenshot(page, "tablet-detail-beside");

      await pane.getByRole("button", { name: "Annuler la commande" }).click();
      await page.getByText(`Commande #${id} annulée.`).waitFor();
      assert.equal(await pane.count(), 0, "the pane closes once the order is cancelled");
      assert.equal(await recordedStatut(context, id), "Annulée");
      await page.getByRole("tab", { name: /^Annulées/ }).click();
      await page.getByTestId(`ticket-${id}`).waitFor();
      await context.screenshot(page, "tablet-cancelled");
    },
  },
  {
    name: "tablet: a station picked in the profile dims other stations' lines, folds their orders and counts its dishes",
    async run(context) {
      const cook = await backendAsCook(context);
      const dishes = (await cook.dishes()).filter((dish) => dish.disponibilite);
      const inCategory = (nom: string) => {
        const dish = dishes.find((d) => d.Categorieplat?.nom === nom);
        assert.ok(dish, `the demonstration menu has a dish under ${nom}`);
        return dish;
      };
      const [grill, drink, dessert] = [
        inCategory("Grillades"),
        inCategory("Boissons"),
        inCategory("Desserts"),
      ];
      const mixed = await placeOrder(context, {
        lines: [
          { plat: grill.id, quantite: 2 },
          { plat: drink.id, quantite: 1 },
        ],
      });
      const sweet = await placeOrder(context, { lines: [{ plat: dessert.id, quantite: 3 }] });

      const page = await wideQueue(context);
      await page.getByRole("tab", { name: "Profil" }).click();
      await page.getByRole("button", { name: "Mon poste" }).click();
      const sheet = page.getByTestId("station-sheet");
      await sheet.getByRole("checkbox", { name: "Grillades" }).click();
      await sheet.getByRole("checkbox", { name: "Grillades", checked: true }).waitFor();
      await context.screenshot(page, "tablet-station-sheet");
      // The sheet closes as a cook does it, by a tap on the screen above it.
      await page.getByLabel("Fermer", { exact: true }).click({ position: { x: 640, y: 40 } });
      await page.getByTestId("station-sheet").waitFor({ state: "detached" });
      await page.getByText("Grillades", { exact: true }).waitFor();
      await page.getByRole("tab", { name: "Commandes" }).click();

      const fresh = page.getByTestId("column-nouveau");
      const mixedTicket = page.getByTestId(`ticket-${mixed}`);
      await mixedTicket.waitFor();
      assert.deepEqual(await mixedTicket.getByTestId("line-station").allInnerTexts(), [`2\n${grill.nom}`]);
      assert.deepEqual(await mixedTicket.getByTestId("line-other-station").allInnerTexts(), [
        `1\n${drink.nom}`,
      ]);
      assert.equal(
        await page.getByTestId(`ticket-${sweet}`).count(),
        0,
        "an order with nothing to grill is folded",
      );

      // The fold tells how many of the column's orders have no grilled dish, as the back-end has them.
      const orders = await cook.orders();
      const grillIds = new Set(dishes.filter((d) => d.Categorieplat?.nom === "Grillades").map((d) => d.id));
      const hasGrill = (order: OrderJson) =>
        order.Lignecommandeclients.some((line) => line.Plat !== null && grillIds.has(line.Plat.id));
      const folded = orders.filter((o) => o.statut === "Nouveau" && !hasGrill(o)).length;
      const foldText = folded === 1 ? "1 commande d'un autre poste" : `${folded} commandes d'autres postes`;
      await fresh.getByRole("button", { name: foldText }).waitFor();
      await context.screenshot(page, "tablet-station-queue");
      await fresh.getByRole("button", { name: foldText }).click();
      await page.getByTestId(`ticket-${sweet}`).waitFor();

      await page.getByRole("button", { name: "À préparer" }).click();
      const totals = await page.getByTestId("dish-totals").getByTestId("dish-total").allInnerTexts();
      const names = totals.map((row) => row.replace(/^\d+\s+/, "").trim());
      assert.ok(names.includes(grill.nom), "the station's dish is counted");
      assert.ok(
        !names.includes(drink.nom) && !names.includes(dessert.nom),
        `only grilled dishes: ${names.join(", ")}`,
      );
    },
  },
];
