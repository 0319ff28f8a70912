/*
 * Takes orders through their states in a browser and checks both the screen and the back-end's
 * record. The page plays the cook, while direct HTTP calls place orders, move them or read them
 * behind its back; other journeys borrow these helpers. A journey usually starts from
 * signedInQueue, which returns once a card is visible, so counts and order numbers can be read
 * straight away. From there the pattern is to note the counts or the order number, act, wait for
 * the message or card that proves the change, and then compare. That wait matters because the
 * count helpers read the page once and do not retry.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { RELOAD_INTERVAL_MS } from "@/app/modules/orders/controllers/reload_pacer";

import type { Journey, JourneyContext, PageOptions } from "../journey";
import { cookSession, signIn } from "./sign_in";

export async function restaurantId(context: JourneyContext): Promise<number> {
  // The client number of the cook's session is what the order routes take as the restaurant.
  return (await cookSession(context)).client;
}

/** The state of an order in the back-end's record, whatever the screen shows. */
export async function recordedStatut(context: JourneyContext, id: number): Promise<string> {
  const { client, jeton } = await cookSession(context);
  const reply = await fetch(`${context.backend.url}/api/commandeclients?client=${client}`, {
    headers: { Authorization: `Bearer ${jeton}` },
  });
  const { rows } = (await reply.json()) as { rows: { id: number; statut: string }[] };
  const order = rows.find((row) => row.id === id);
  // An order missing from the list fails here with its number, not as a wrong state in the caller.
  assert.ok(order, `order ${id} is not in the back-end's list`);
  return order.statut;
}

/** The back-end turns down the next change of an order's state (a development route). */
async function refuseNextChange(context: JourneyContext): Promise<void> {
  const reply = await fetch(`${context.backend.url}/dev/refuse-next-change`, { method: "POST" });
  // Without this check, a refusal that was not set up would surface later as a change that
  // unexpectedly succeeded.
  assert.equal(reply.status, 204);
}

/** Opens the order's detail from its card in the tab shown. */
export async function openOrder(page: Page, id: number): Promise<void> {
  await page.getByText(`Commande #${id}`, { exact: true }).click();
  // The cancel button is the sign that the detail is open, so this suits orders that can still be
  // cancelled; a detail without that button would time out here.
  await page.getByRole("button", { name: "Annuler la commande" }).waitFor();
}

/** The tab of a state, selected, with the order's card in it. */
export async function showsInTab(page: Page, tab: string, id: number): Promise<void> {
  // Matches the start of the name because the count follows it, as in "Nouvelles 2". The text goes
  // into the pattern unescaped, so it must hold no special characters.
  await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
  await page.getByText(`Commande #${id}`, { exact: true }).waitFor();
}

/** A customer's order through the development route; `details` names its lines, its age... */
export async function placeOrder(
  context: JourneyContext,
  details: Readonly<Record<string, unknown>> = {},
): Promise<number> {
  // The details are spread after the client, so a client given among them would replace the cook's
  // own. With no details, the route receives the client alone.
  const reply = await fetch(`${context.backend.url}/dev/orders`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ client: await restaurantId(context), ...details }),
  });
  assert.equal(reply.status, 201);
  return ((await reply.json()) as { id: number }).id;
}

/** Moves an order on through the cook's own route, as another phone of the kitchen would. */
export async function moveOrder(context: JourneyContext, id: number, statut: string): Promise<void> {
  // The state is the back-end's wording, "En préparation", not the shorter "En prépa" of the tab.
  // An open page is not told by this call; it learns of the move by its own means.
  const { jeton } = await cookSession(context);
  const reply = await fetch(`${context.backend.url}/api/commandeclients/${id}`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${jeton}`, "Content-Type": "application/json" },
    body: JSON.stringify({ statut }),
  });
  assert.equal(reply.status, 200);
}

/**
 * A device whose push messages never come through (the relay's stream refused), so that only the
 * periodic reload can bring a new order: with them, a pushed order opens its detail at once.
 */
export async function withoutPush(page: Page): Promise<void> {
  // Must be registered before the page loads, or the stream could already be open; callers pass it
  // as the beforeLoad step.
  await page.route(/\/push\/[^/]+\/stream$/, (route) => route.abort());
}

/** The count a state's pill shows, read from its accessible name ("Nouvelles 2"). */
export async function countOf(page: Page, label: string): Promise<number> {
  const name =
    (await page.getByRole("tab", { name: new RegExp(`^${label}`) }).getAttribute("aria-label")) ?? "";
  // Takes the first run of digits, so "Nouvelles 2" gives 2. A missing name has become an empty
  // string above and fails the next assertion with a readable message.
  const count = /(\d+)/.exec(name);
  assert.ok(count, `no count on the ${label} pill: ${name}`);
  return Number(count[1]);
}

/**
 * Opens a page, signs in and waits for the queue. The beforeLoad step runs between creating the
 * page and loading the app, the place for blocked routes and a replaced clock. The tab shown at
 * the start must hold at least one order, since the wait for a card would otherwise time out.
 */
export async function signedInQueue(
  context: JourneyContext,
  beforeLoad?: (page: Page) => Promise<void>,
  pageOptions?: PageOptions,
): Promise<Page> {
  const page = await context.newPage(pageOptions);
  await beforeLoad?.(page);
  await page.goto(context.webUrl);
  await signIn(page);
  await page.getByText("Commandes", { exact: true }).first().waitFor();
  await page
    .getByText(/^Commande #\d+$/)
    .first()
    .waitFor();
  return page;
}

/** The first card of the list shown, by its order number. */
export async function firstCardId(page: Page): Promise<number> {
  const title = await page
    .getByText(/^Commande #\d+$/)
    .first()
    .textContent();
  // "Commande #12" gives 12. A title without a number gives NaN, which matches no order.
  return Number(/#(\d+)/.exec(title ?? "")?.[1]);
}

/** The first cards span the list's width inside its margins and stand one gap apart. */
async function cardsStackAsDrawn(page: Page): Promise<void> {
  const cards = page.getByRole("button").filter({ has: page.getByText(/^Commande #\d+$/) });
  // Bounding boxes are relative to the viewport, so both are read with no scrolling in between.
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  assert.ok(first && second, "two cards are shown");
  const listWidth = page.viewportSize()?.width ?? 0;
  // A margin of 20 on both sides: in a viewport 360 wide, a card starts at 20 and is 320 wide.
  assert.deepEqual([first.x, first.width], [20, listWidth - 40]);
  assert.deepEqual([second.x, second.width], [first.x, first.width]);
  // A first card at 200 with a height of 100 puts the second at 312. Rounding absorbs fractions of
  // a pixel in the layout.
  assert.equal(Math.round(second.y - (first.y + first.height)), 12);
}

export const orderJourneys: Journey[] = [
  {
    name: "the queue shows its counts, and a newly placed order appears at the next reload",
    async run(context) {
      // Both steps must precede the load: the push stream would otherwise deliver the order early,
      // and a timer started before the clock is installed would not follow the jump below.
      const page = await signedInQueue(context, async (p) => {
        await withoutPush(p);
        await p.clock.install();
      });
      const before = await countOf(page, "Nouvelles");
      assert.ok(before > 0);
      await context.screenshot(page, "orders-queue");
      const id = await placeOrder(context);
      // Checked before the clock moves, to prove that the reload, and not something earlier,
      // brings the order.
      assert.equal(await page.getByText(`Commande #${id}`, { exact: true }).count(), 0);
      // The jump uses the app's own interval, so it stays just long enough if that value changes.
      await page.clock.fastForward(RELOAD_INTERVAL_MS);
      await page.getByText(`Commande #${id}`, { exact: true }).waitFor();
      assert.equal(await countOf(page, "Nouvelles"), before + 1);
      assert.equal(await firstCardId(page), id, "the newest order comes first");
      await cardsStackAsDrawn(page);
    },
  },
  {
    name: "a take-away order reads À emporter on its card and its detail, never Table 0",
    async run(context) {
      const { client, jeton } = await cookSession(context);
      const menu = await fetch(`${context.backend.url}/api/plats/getby`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${jeton}` },
        body: JSON.stringify({ client, actif: true }),
      });
      // The menu is read for a real dish number, which the order line needs; the first dish will
      // do.
      const [dish] = ((await menu.json()) as { rows: { id: number }[] }).rows;
      const id = await placeOrder(context, { emporte: true, lines: [{ plat: dish.id, quantite: 1 }] });
      const page = await signedInQueue(context);
      // "À l'instant" holds for an order placed moments ago, so the order is created right before
      // the page opens.
      const line = "À emporter \u00B7 à l'instant";
      await page.getByText(`Commande #${id}`, { exact: true }).waitFor();
      await page.getByText(line, { exact: true }).first().waitFor();
      assert.equal(await page.getByText(/Table 0/).count(), 0);
      await openOrder(page, id);
      await page.getByRole("heading", { name: `Commande #${id}` }).waitFor();
      // The card's line can still be in the page behind the detail; last() picks the later match,
      // where first() served for the card.
      await page.getByText(line, { exact: true }).last().waitFor();
    },
  },
  {
    name: "taking an order in charge moves it to En prépa and shows the message bar",
    async run(context) {
      const page = await signedInQueue(context);
      // Both counts are noted because the order must leave one tab and enter the other: 4 and 2
      // become 3 and 3.
      const [fresh, cooking] = [await countOf(page, "Nouvelles"), await countOf(page, "En prépa")];
      const id = await firstCardId(page);
      await page.getByText(`Commande #${id}`, { exact: true }).click();
      await page.getByText("Prendre en charge").waitFor();
      await context.screenshot(page, "order-detail");
      await page.getByText("Prendre en charge").click();
      await page.getByText("Statut mis à jour").waitFor();
      await page.getByText(`Commande #${id} : En préparation`).waitFor();
      await context.screenshot(page, "status-updated");
      assert.deepEqual(
        [await countOf(page, "Nouvelles"), await countOf(page, "En prépa")],
        [fresh - 1, cooking + 1],
      );
    },
  },
  {
    name: "a change the back-end refuses rolls back: Erreur, and the order is back in Nouvelles as it was",
    async run(context) {
      const page = await signedInQueue(context);
      const fresh = await countOf(page, "Nouvelles");
      const id = await firstCardId(page);
      await openOrder(page, id);
      // Set up right before the tap, since the refusal applies to the next change and any change
      // sent in between would use it up.
      await refuseNextChange(context);
      await page.getByRole("button", { name: "Prendre en charge" }).click();
      await page.getByText("Impossible de mettre à jour le statut.").waitFor();
      await page.getByText("Erreur", { exact: true }).waitFor();
      // The detail stays, offering again what the order's state before the tap offered.
      await page.getByRole("button", { name: "Prendre en charge" }).waitFor();
      await context.screenshot(page, "status-refused");
      await page.getByRole("button", { name: "Retour" }).click();
      await showsInTab(page, "Nouvelles", id);
      // The count must return to its starting value, which shows that the move made on screen was
      // undone in the tabs as well as in the detail.
      assert.equal(await countOf(page, "Nouvelles"), fresh);
      assert.equal(await recordedStatut(context, id), "Nouveau");
    },
  },
  {
    name: "Prête on an order in preparation moves it to Prêtes, as the back-end records",
    async run(context) {
      const page = await signedInQueue(context);
      const id = await firstCardId(page);
      await openOrder(page, id);
      await page.getByRole("button", { name: "Prendre en charge" }).click();
      await page.getByText(`Commande #${id} : En préparation`).waitFor();
      // The order has left Nouvelles, so its card has to be found and opened again from the tab of
      // its new state.
      await showsInTab(page, "En prépa", id);
      await openOrder(page, id);
      await page.getByRole("button", { name: "Prête", exact: true }).click();
      await page.getByText(`Commande #${id} : Prête`).waitFor();
      await context.screenshot(page, "status-ready");
      await showsInTab(page, "Prêtes", id);
      assert.equal(await recordedStatut(context, id), "Prête");
    },
  },
  {
    name: "Annuler la commande closes the detail and moves the order to Annulées, as the back-end records",
    async run(context) {
      const page = await signedInQueue(context);
      const id = await firstCardId(page);
      await openOrder(page, id);
      await page.getByRole("button", { name: "Annuler la commande" }).click();
      await page.getByText(`Commande #${id} annulée.`).waitFor();
      await context.screenshot(page, "order-cancelled");
      await showsInTab(page, "Annulées", id);
      // Read from the back-end after the screen has shown the move, so a change made on the page
      // alone would not pass.
      assert.equal(await recordedStatut(context, id), "Annulée");
    },
  },
  {
    name: "a pushed order over another order's detail is offered with Voir, which shows it in its place",
    async run(context) {
      const page = await signedInQueue(context);
      // Read before the new order is placed: the newest comes first, so a later read could return
      // the pushed order instead.
      const first = await firstCardId(page);
      await openOrder(page, first);
      const pushed = await placeOrder(context);
      const view = page.getByRole("button", { name: "Voir", exact: true });
      await view.waitFor();
      // The detail the cook was on stays in front until the cook asks for the new one.
      await page.getByRole("heading", { name: `Commande #${first}` }).waitFor();
      // Counting at once is meaningful here because the Voir button has already appeared, so the
      // pushed order has arrived.
      assert.equal(await page.getByRole("heading", { name: `Commande #${pushed}` }).count(), 0);
      await context.screenshot(page, "push-offered-over-detail");
      await view.tap();
      await page.getByRole("heading", { name: `Commande #${pushed}` }).waitFor();
      await page.getByRole("button", { name: "Prendre en charge" }).tap();
      await page.getByText(`Commande #${pushed} : En préparation`).waitFor();
      // In its place, not over it: closing the new detail goes back to the queue.
      await page.getByRole("tab", { name: /^Nouvelles/ }).waitFor();
      assert.equal(await page.getByRole("heading", { name: `Commande #${first}` }).count(), 0);
      // Checks that the tap on the new detail changed the pushed order and left the first one as
      // it was.
      assert.deepEqual(
        [await recordedStatut(context, pushed), await recordedStatut(context, first)],
        ["En préparation", "Nouveau"],
      );
    },
  },
  {
    name: "the bell lists the new orders and opens one; back returns to the queue",
    async run(context) {
      const page = await signedInQueue(context);
      const id = await firstCardId(page);
      await page.getByRole("button", { name: "Notifications" }).click();
      // The number comes from the top card of the queue, so the entry looked for belongs to an
      // order known to be new.
      const entry = page.getByText(`Commande #${id} reçue`);
      await entry.waitFor();
      const listHeading = page.getByRole("heading", { name: "Notifications", exact: true });
      // The same locator is counted again at the end: 1 while the list is open, 0 once back has
      // closed the detail and the list together.
      assert.equal(await listHeading.count(), 1);
      await context.screenshot(page, "notifications");
      await entry.click();
      await page.getByText("Prendre en charge").waitFor();
      await page.getByRole("button", { name: "Retour" }).click();
      await page.getByRole("tab", { name: /^Nouvelles/ }).waitFor();
      // By the list's heading: the profile tab, kept alive out of sight, has a "Notifications" row.
      assert.equal(await listHeading.count(), 0);
    },
  },
];
