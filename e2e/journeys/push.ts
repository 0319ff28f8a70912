/*
 * Follows a new order from the back-end to the cook's screen as a push, in the states the page can
 * be in: visible, hidden, notifications refused, and a form being typed in. A script injected
 * before the app loads records what appeared and when, and journeys read it back through the
 * page's window. Orders are placed over HTTP from the journey's own process, after the push stream
 * has answered, so that they can arrive by that route. The first journey also logs timings, which
 * it does not assert.
 */
import assert from "node:assert/strict";
import type { Page, Request } from "playwright-core";

import { untilAtRest } from "../at_rest";
import type { Journey, JourneyContext } from "../journey";
import { restaurantId, signedInQueue } from "./orders";
import { COOK } from "./sign_in";
import { isFocused, typeInto } from "../typing";

/**
 * Mirrors the object that the injected plain-text script builds, and the compiler cannot compare
 * the two: change them together. The keys of seen are "bar" and the heading's text after "detail
 * ", such as "detail Commande #12"; a face that never appeared has no key.
 */
interface PushWatch {
  /** When each watched face first appeared, by the page's clock (Date.now). */
  seen: Record<string, number>;
  /** The page counts as hidden while this is true. */
  hidden: boolean;
  /** System notifications the page created, in order. */
  notifications: { title: string; body: string; shown: Notification }[];
}

/**
 * Installed before the app loads. Headless Chromium has no window to hide and no desktop to show
 * notifications on, so the page's visibility is steered from here, and each system notification the
 * app builds is kept so that the journey can click it as the cook would.
 */
async function watchPush(page: Page): Promise<void> {
  // Plain text: the test runner's compiler adds helpers to functions that the page does not have.
  await page.addInitScript(`
    const watch = { seen: {}, hidden: false, notifications: [] };
    window.__push = watch;
    Object.defineProperty(document, "visibilityState", {
      get: () => (watch.hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { get: () => watch.hidden });
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title, options) {
        super(title, options);
        watch.notifications.push({ title, body: (options && options.body) || "", shown: this });
      }
    };
    const note = (face) => {
      if (watch.seen[face] === undefined) watch.seen[face] = Date.now();
    };
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]'))
        if ((alert.textContent || "").includes("Nouvelle commande")) note("bar");
      for (const heading of document.querySelectorAll('[role="heading"]'))
        if (/^Commande #\\d+$/.test(heading.textContent || "")) note("detail " + heading.textContent);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
}

/**
 * Returns a snapshot taken at the time of the call, so a later state needs another call. Anything
 * that must act on the live objects, such as clicking a notification, has to run inside the page.
 */
const pushWatch = (page: Page) => page.evaluate(() => (window as unknown as { __push: PushWatch }).__push);

/** A customer's order, placed on the back-end; returns its id and when the call was made. */
async function placeOrderFor(context: JourneyContext, client: number): Promise<{ id: number; at: number }> {
  // Taken before the request leaves, so delays measured from it include the back-end's own
  // handling of the order.
  const at = Date.now();
  const reply = await fetch(`${context.backend.url}/dev/orders`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ client }),
  });
  assert.equal(reply.status, 201);
  return { id: ((await reply.json()) as { id: number }).id, at };
}

/** Signed in with notifications allowed, the device's stream open on the relay. */
async function signedInWithPush(
  context: JourneyContext,
): Promise<{ page: Page; queueCall: () => string; lastQueueCallMs: () => number }> {
  // Both are overwritten as the app reloads its queue, which is why the caller is handed
  // functions: they give the values at the moment of the call, not those at sign-in.
  let queueUrl = "";
  let queueCallMs = 0;
  const streamOpen = { done: false };
  const page = await signedInQueue(context, async (p) => {
    await watchPush(p);
    // The listeners are attached in the hook, along with the watch script, so that the requests
    // made during sign-in are seen too.
    p.on("request", (r: Request) => {
      if (r.method() === "GET" && r.url().includes("/api/commandeclients?")) queueUrl = r.url();
    });
    // Compared with the latest queue address, so other requests leave the time alone. responseEnd
    // is in milliseconds from the start of that request.
    p.on("requestfinished", (r: Request) => {
      if (r.url() === queueUrl) queueCallMs = r.timing().responseEnd;
    });
    p.on("response", (r) => {
      // The path has to end in /stream: "/push/abc/stream" matches, the same address with a query
      // does not.
      if (/\/push\/[^/]+\/stream$/.test(r.url()) && r.status() === 200) streamOpen.done = true;
    });
  });
  // Checks every 50 ms and fails once 10 s of pauses have added up, after 200 of them. Returning
  // earlier would let a journey place its order before the device is listening.
  for (let waited = 0; !streamOpen.done; waited += 50) {
    assert.ok(waited < 10_000, "the push stream did not open");
    await new Promise((r) => setTimeout(r, 50));
  }
  return { page, queueCall: () => queueUrl, lastQueueCallMs: () => queueCallMs };
}

/** The time of one bare reload call from the page: the queue's own request, its JSON read. */
async function bareReloadMs(page: Page, url: string, jeton: string): Promise<number> {
  // Seven calls, of which the median is kept so that one slow call does not distort the figure:
  // 12, 9, 30, 11, 10, 14, 13 sort to 9, 10, 11, 12, 13, 14, 30, and index 3 gives 12. The
  // comparison function is needed because the default sort orders numbers as text, with 10 before
  // 9.
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    times.push(
      await page.evaluate(
        async ([address, bearer]) => {
          // This function runs in the page and cannot see the variables around it, so the address
          // and the jeton are passed as its argument.
          const start = performance.now();
          const reply = await fetch(address, { headers: { Authorization: `Bearer ${bearer}` } });
          await reply.json();
          return performance.now() - start;
        },
        [url, jeton] as const,
      ),
    );
  }
  return times.sort((a, b) => a - b)[3];
}

/**
 * Signs the cook in straight through the API, with no page involved. The jeton lets the bare
 * reload be timed without taking the app's own from the page.
 */
async function signInFromOutside(context: JourneyContext): Promise<{ jeton: string; token: string }> {
  const reply = await fetch(`${context.backend.url}/api/cuisiniers/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ telephone: COOK.telephone, motdepasse: COOK.motdepasse }),
  });
  return (await reply.json()) as { jeton: string; token: string };
}

export const pushJourneys: Journey[] = [
  {
    name: "a new order arrives as a push: the message bar, the reload, its detail, then Statut mis à jour",
    async run(context) {
      const client = await restaurantId(context);
      const { page, queueCall, lastQueueCallMs } = await signedInWithPush(context);
      const placed = await placeOrderFor(context, client);
      const detail = page.getByRole("heading", { name: `Commande #${placed.id}` });
      // Nothing has been tapped: the order's detail has to open by itself.
      await detail.waitFor();
      await page.getByText("Nouvelle commande", { exact: true }).waitFor();
      // The bar slides in over a second before it rests at the top.
      await untilAtRest(page);
      await context.screenshot(page, "push-new-order");
      const watch = await pushWatch(page);
      assert.ok(watch.seen.bar !== undefined, "the message bar was not shown");
      // An order placed at 1000 whose heading is first seen at 1450 gives 450 ms. The observer
      // noted the moment, so the waits and the screenshot above add nothing to it.
      const pushToDetailMs = watch.seen[`detail Commande #${placed.id}`] - placed.at;
      const reloadMs = await bareReloadMs(page, queueCall(), (await signInFromOutside(context)).jeton);
      const arrivalMs = watch.seen.bar - placed.at;
      const appReloadMs = lastQueueCallMs();
      context.log(
        `order placed to its detail: ${pushToDetailMs} ms (message bar after ${arrivalMs} ms, ` +
          `the app's reload request ${appReloadMs.toFixed(1)} ms); one bare reload call: ${reloadMs.toFixed(1)} ms`,
      );

      await page.getByText("Prendre en charge").tap();
      await page.getByText("Statut mis à jour").waitFor();
      await page.getByText(`Commande #${placed.id} : En préparation`).waitFor();
    },
  },
  {
    name: "with the page hidden a push is a system notification, and clicking it opens the order",
    async run(context) {
      const client = await restaurantId(context);
      const { page } = await signedInWithPush(context);
      await page.evaluate(() => {
        // Setting the flag changes what the document answers but raises no event, so
        // visibilitychange is dispatched by hand for whoever listens to it.
        (window as unknown as { __push: PushWatch }).__push.hidden = true;
        document.dispatchEvent(new Event("visibilitychange"));
      });
      assert.equal(await page.evaluate(() => document.visibilityState), "hidden");
      const placed = await placeOrderFor(context, client);
      await page.waitForFunction(
        () => (window as unknown as { __push: PushWatch }).__push.notifications.length > 0,
      );
      const shown = (await pushWatch(page)).notifications[0];
      assert.equal(shown.title, "Nouvelle commande");
      // Checked after the notification has been created, when the push has already been handled;
      // before that, a missing bar would mean nothing.
      assert.equal((await pushWatch(page)).seen.bar, undefined, "no message bar while hidden");
      assert.equal(await page.getByRole("heading", { name: `Commande #${placed.id}` }).count(), 0);

      await page.evaluate(() => {
        const watch = (window as unknown as { __push: PushWatch }).__push;
        // The page is made visible before the click, the order in which a cook would return to it.
        // The click goes to the very instance the app built, so the app's own handler answers it.
        watch.hidden = false;
        document.dispatchEvent(new Event("visibilitychange"));
        watch.notifications[0].shown.dispatchEvent(new Event("click"));
      });
      await page.getByRole("heading", { name: `Commande #${placed.id}` }).waitFor();
      await page.getByText("Prendre en charge").waitFor();
      await context.screenshot(page, "push-opened-notification");
    },
  },
  {
    name: "notifications refused: the dialog shows after sign-in, and OK opens how to allow them",
    async run(context) {
      // A profile never asked: headless Chromium answers the request with "denied".
      const page = await signedInQueue(context, undefined, { notificationsAllowed: false });
      await page.getByText("Envoi de notifications").waitFor();
      await page
        .getByText("vous devez autoriser les notifications dans les paramètres.", { exact: false })
        .waitFor();
      await context.screenshot(page, "push-permission-dialog");
      // The wait is set up before the tap, so the help page cannot open unnoticed.
      const help = page.context().waitForEvent("page");
      await page.getByRole("button", { name: "OK" }).tap();
      const helpPage = await help;
      await helpPage.getByRole("heading", { name: "Autoriser les notifications" }).waitFor();
      assert.ok(helpPage.url().endsWith("/aide-notifications.html"));
      assert.equal(await page.getByText("Envoi de notifications").count(), 0);
    },
  },
  {
    name: "a push while the cook types a dish description takes neither the screen nor the keys",
    async run(context) {
      const client = await restaurantId(context);
      const { page } = await signedInWithPush(context);
      await page.getByRole("tab", { name: /^Plats/ }).tap();
      await page.getByRole("button", { name: "Ajouter un plat" }).tap();
      await page.getByText("Nouveau plat").waitFor();
      const description = page.getByLabel("Description", { exact: true });
      // Left unfinished on purpose for the order to arrive in the middle of the text; the rest is
      // typed after it.
      await typeInto(description, "Sauce d");
      const placed = await placeOrderFor(context, client);
      // Here the push offers a button in place of opening the detail, and its appearance tells
      // that the push has arrived.
      const view = page.getByRole("button", { name: "Voir", exact: true });
      await view.waitFor();
      // The keys go on into the field the cook was typing in.
      assert.equal(await isFocused(description), true, "the push took the focus");
      // These keys go to whatever holds the focus, not to a chosen field, so "Sauce d'arachide"
      // comes out whole only if the focus never left.
      await page.keyboard.type("'arachide");
      assert.equal(await description.inputValue(), "Sauce d'arachide");
      assert.equal(await page.getByRole("heading", { name: `Commande #${placed.id}` }).count(), 0);
      await context.screenshot(page, "push-offered-over-dish-form");
      await view.tap();
      await page.getByRole("heading", { name: `Commande #${placed.id}` }).waitFor();
      await page.getByRole("button", { name: "Retour" }).tap();
      await page.getByText("Nouveau plat").waitFor();
      // Going to the order and back must keep the unsaved form with its text.
      assert.equal(await description.inputValue(), "Sauce d'arachide");
    },
  },
];
