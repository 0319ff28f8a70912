/*
 * Checks how the queue screen keeps the cook informed over time: a lost back-end, a session ended
 * elsewhere, and the alarm for waiting orders. Most journeys install Playwright's clock in the
 * page before the app loads, then run it forward by the app's own intervals, so that reloads and
 * repeated rings come without the real wait. The journey with the refused switch keeps real time,
 * as it has to see the session's end before a reload happens.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { ALARM_REPEAT_MS } from "@/app/modules/orders/controllers/new_order_alarm";
import { RELOAD_INTERVAL_MS } from "@/app/modules/orders/controllers/reload_pacer";

import type { Journey } from "../journey";
import { MAX_SESSIONS_PER_COOK } from "../../backend/src/auth";
import { scrollToDish } from "./dishes";
import { firstCardId, placeOrder, signedInQueue, withoutPush } from "./orders";
import { cookSession } from "./sign_in";

// Counts every sound the page starts, whatever element plays it, and the ones that really played.
const COUNT_PLAYS = () => {
  // Runs in the page as an init script, so it may use nothing from this module. The counters live
  // on window, where the journeys read them.
  const counted = window as unknown as { chimePlays: number; chimesHeard: number };
  counted.chimePlays = 0;
  counted.chimesHeard = 0;
  const play = HTMLMediaElement.prototype.play;
  // Patched on the prototype, so elements created later are covered as well. It is a plain
  // function because it needs the element as its this.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Counted before the call, so a play the browser refuses is included; chimesHeard goes up only
    // when the returned promise resolves. The caller gets that same promise and sees no
    // difference.
    counted.chimePlays++;
    const playing = play.call(this);
    void playing.then(() => counted.chimesHeard++);
    return playing;
  };
};

const chimePlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { chimePlays: number }).chimePlays);

export const queueWatchJourneys: Journey[] = [
  {
    name: "a lost back-end raises the banner within 50 s; back again, Connexion rétablie",
    async run(context) {
      // With the clock installed, timers can be run forward by runFor, which fires those that fall
      // due on the way.
      const page = await signedInQueue(context, (p) => p.clock.install());
      await page.getByText("À jour", { exact: true }).waitFor();
      // Remembered before the back-end stops, to show that failed reloads do not empty or reorder
      // the top of the list.
      const shown = await firstCardId(page);
      await context.backend.stop();
      await page.clock.runFor(50_000);
      await page.getByText("Connexion perdue", { exact: true }).waitFor();
      await page.getByText(/^Dernière mise à jour il y a \d+ s$/).waitFor();
      assert.equal(await firstCardId(page), shown, "the list stays as it was");
      await context.screenshot(page, "connection-lost");
      await context.backend.start();
      // One reload interval is enough for the app to try again and find the back-end.
      await page.clock.runFor(RELOAD_INTERVAL_MS);
      await page.getByText("Connexion rétablie", { exact: true }).waitFor();
      assert.equal(await page.getByText("Connexion perdue", { exact: true }).count(), 0);
      await page.getByText("À jour", { exact: true }).waitFor();
    },
  },
  {
    name: "a session ended from another device: Session terminée at the next reload, one tap to get back",
    async run(context) {
      const page = await signedInQueue(context, (p) => p.clock.install());
      await page.getByText("À jour", { exact: true }).waitFor();
      // As many sign-ins of the same cook elsewhere as it may keep: this page's is the oldest, ended.
      for (let i = 0; i < MAX_SESSIONS_PER_COOK; i++) await cookSession(context);
      // The page learns that its session has ended when its next request is refused, so one reload
      // interval is run.
      await page.clock.runFor(RELOAD_INTERVAL_MS);
      await page.getByText("Session terminée", { exact: true }).waitFor();
      await page.getByText("Reconnectez-vous pour recevoir les commandes.", { exact: true }).waitFor();
      // A refused session must not be presented as a lost connection: the back-end did answer.
      assert.equal(await page.getByText("Connexion perdue", { exact: true }).count(), 0);
      await context.screenshot(page, "session-ended");
      const shown = await firstCardId(page);
      await page.getByRole("button", { name: "Se reconnecter" }).click();
      await page.getByText("Session terminée", { exact: true }).waitFor({ state: "detached" });
      await page.getByText("À jour", { exact: true }).waitFor();
      await page
        .getByText(/^Commande #\d+$/)
        .first()
        .waitFor();
      assert.equal(await firstCardId(page), shown, "the queue is loaded again");
      // A further reload has to be accepted too, which tells a working new session from a notice
      // that was merely closed.
      await page.clock.runFor(RELOAD_INTERVAL_MS);
      assert.equal(
        await page.getByText("Session terminée", { exact: true }).count(),
        0,
        "the new session lives",
      );
      await context.screenshot(page, "session-resumed");
    },
  },
  {
    name: "a dish switched once the session ended elsewhere: put back, and Session terminée before any reload",
    async run(context) {
      const page = await signedInQueue(context);
      await page.getByText("À jour", { exact: true }).waitFor();
      // The dish tab is built when first opened: the cook has it on screen while the session lives.
      await page.getByRole("tab", { name: "Plats" }).tap();
      await scrollToDish(page, "Poulet yassa");
      for (let i = 0; i < MAX_SESSIONS_PER_COOK; i++) await cookSession(context);
      // Collects the addresses instead of a count, so a failure shows which reload got in. The
      // pathname is compared whole, leaving out other endpoints.
      const reloads: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === "/api/commandeclients") reloads.push(request.url());
      });
      const name = "Disponible : Poulet yassa";
      await page.getByRole("switch", { name }).tap();
      // The dish starts as available; the refused change has to leave the switch on again.
      await page.getByRole("switch", { name, checked: true }).waitFor();
      await page.getByRole("tab", { name: "Commandes" }).tap();
      await page.getByText("Session terminée", { exact: true }).waitFor();
      assert.deepEqual(reloads, [], "the refused switch told it, not a reload");
      await context.screenshot(page, "session-ended-by-a-change");
    },
  },
  {
    name: "a new order rings, rings again every 30 s, and stops once taken in charge",
    async run(context) {
      // Push is kept out so that the order is found by the reload. The counter is added before the
      // app loads, or the first ring would go uncounted.
      const page = await signedInQueue(context, async (p) => {
        await withoutPush(p);
        await p.addInitScript(COUNT_PLAYS);
        await p.clock.install();
      });
      // The demonstration's waiting orders ring once at sign-in; silenced, they stay quiet.
      await page.waitForFunction(() => (window as unknown as { chimesHeard: number }).chimesHeard > 0);
      await page.getByRole("button", { name: "Couper l'alarme" }).click();
      await page.getByRole("button", { name: "Alarme coupée" }).waitFor();
      await context.screenshot(page, "alarm-silenced");
      // The baseline for what follows. If it is 1, it stays 1 through a whole repeat period,
      // becomes 2 when the new order is loaded and 3 one period later.
      const quiet = await chimePlays(page);
      await page.clock.runFor(ALARM_REPEAT_MS);
      assert.equal(await chimePlays(page), quiet);

      const id = await placeOrder(context);
      await page.clock.runFor(RELOAD_INTERVAL_MS);
      await page.getByText(`Commande #${id}`, { exact: true }).waitFor();
      assert.equal(await chimePlays(page), quiet + 1, "the new order rings at once");
      // The button offers to silence again: silencing covered the orders waiting then, not the one
      // that came after.
      await page.getByRole("button", { name: "Couper l'alarme" }).waitFor();
      await page.clock.runFor(ALARM_REPEAT_MS);
      assert.equal(await chimePlays(page), quiet + 2, "and again 30 s later");

      await page.getByText(`Commande #${id}`, { exact: true }).click();
      await page.getByText("Prendre en charge").click();
      await page.getByText("Statut mis à jour").waitFor();
      // Read after the status change is confirmed, so a ring before that moment is not held
      // against the taken order. Two full periods then have to pass without another.
      const taken = await chimePlays(page);
      await page.clock.runFor(2 * ALARM_REPEAT_MS);
      assert.equal(await chimePlays(page), taken, "a taken order rings no more");
    },
  },
];
