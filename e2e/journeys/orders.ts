import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import type { Journey, JourneyContext } from "../journey";
import { cookSession, signIn } from "./sign_in";

export const RELOAD_MS = 20_000;

export async function restaurantId(context: JourneyContext): Promise<number> {
  return (await cookSession(context)).client;
}

/** A customer's order through the development route; `details` names its lines, its age... */
export async function placeOrder(
  context: JourneyContext,
  details: Readonly<Record<string, unknown>> = {},
): Promise<number> {
  const reply = await fetch(`${context.backend.url}/dev/orders`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ client: await restaurantId(context), ...details }),
  });
  assert.equal(reply.status, 201);
  return ((await reply.json()) as { id: number }).id;
}

/** The count a state's pill shows, read from its accessible name ("Nouvelles, 2"). */
export async function countOf(page: Page, label: string): Promise<number> {
  const name =
    (await page.getByRole("tab", { name: new RegExp(`^${label}`) }).getAttribute("aria-label")) ?? "";
  const count = /(\d+)/.exec(name);
  assert.ok(count, `no count on the ${label} pill: ${name}`);
  return Number(count[1]);
}

export async function signedInQueue(
  context: JourneyContext,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await context.newPage();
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
  return Number(/#(\d+)/.exec(title ?? "")?.[1]);
}

export const orderJourneys: Journey[] = [
  {
    name: "the queue shows its counts, and a newly placed order appears at the next reload",
    async run(context) {
      const page = await signedInQueue(context, (p) => p.clock.install());
      const before = await countOf(page, "Nouvelles");
      assert.ok(before > 0);
      await context.screenshot(page, "orders-queue");
      const id = await placeOrder(context);
      assert.equal(await page.getByText(`Commande #${id}`, { exact: true }).count(), 0);
      await page.clock.fastForward(RELOAD_MS);
      await page.getByText(`Commande #${id}`, { exact: true }).waitFor();
      assert.equal(await countOf(page, "Nouvelles"), before + 1);
      assert.equal(await firstCardId(page), id, "the newest order comes first");
    },
  },
  {
    name: "taking an order in charge moves it to En prépa and shows the message bar",
    async run(context) {
      const page = await signedInQueue(context);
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
    name: "a change the back-end cannot take rolls back with Erreur",
    async run(context) {
      const page = await signedInQueue(context);
      const id = await firstCardId(page);
      await page.getByText(`Commande #${id}`, { exact: true }).click();
      await page.getByText("Prendre en charge").waitFor();
      await context.backend.stop();
      await page.getByText("Prendre en charge").click();
      await page.getByText("Impossible de mettre à jour le statut.").waitFor();
      await page.getByText("Erreur", { exact: true }).waitFor();
      await page.getByText("Prendre en charge").waitFor();
      await context.screenshot(page, "status-refused");
    },
  },
  {
    name: "the bell lists the new orders and opens one; back returns to the queue",
    async run(context) {
      const page = await signedInQueue(context);
      const id = await firstCardId(page);
      await page.getByRole("button", { name: "Notifications" }).click();
      const entry = page.getByText(`Commande #${id} reçue`);
      await entry.waitFor();
      await context.screenshot(page, "notifications");
      await entry.click();
      await page.getByText("Prendre en charge").waitFor();
      await page.getByRole("button", { name: "Retour" }).click();
      await page.getByRole("tab", { name: /^Nouvelles/ }).waitFor();
      assert.equal(await page.getByText("Notifications", { exact: true }).count(), 0);
    },
  },
];
