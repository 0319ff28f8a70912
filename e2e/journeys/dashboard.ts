/*
 * Opens the Stats tab in a browser and compares what it draws with the figures the back-end
 * returns for the same period. Each period follows one path: its tab is selected, the heading that
 * names it is awaited, the back-end is asked, and tiles, bars and dishes are compared with the
 * reply. An order is placed and made ready before the page opens, so the dashboard's first load
 * can already count it. The back-end's reply serves as the expected value, which lets the
 * demonstration data change without edits here.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { formatGnf } from "@/app/utils/formatters";

import type { Journey, JourneyContext } from "../journey";
import { moveOrder, placeOrder } from "./orders";
import { cookSession, signIn } from "./sign_in";

interface BackendStats {
  ordersTreated: number;
  ordersCancelled: number;
  revenue: number;
  bars: { label: string; value: number }[];
  topDishes: { name: string; count: number }[];
}

/** The figures the local back-end computes for the period, asked for as the app asks. */
async function backendStats(context: JourneyContext, periode: string): Promise<BackendStats> {
  const { client, jeton } = await cookSession(context);
  const reply = await fetch(
    `${context.backend.url}/api/commandeclients/stats?client=${client}&periode=${periode}`,
    { headers: { Authorization: `Bearer ${jeton}` } },
  );
  // Checked before the body is read, so a refused request fails here and not later as undefined
  // figures.
  assert.equal(reply.status, 200);
  return (await reply.json()) as BackendStats;
}

/** The figure under a tile's caption ("TRAITÉES"). */
async function tileValue(page: Page, caption: string): Promise<string> {
  // The value is found by position, as the first element after the caption, so an element put
  // between the two would be read instead. The exact match keeps a short caption such as "CA" from
  // matching longer texts that contain it.
  const value = page.getByText(caption, { exact: true }).locator("xpath=following-sibling::*[1]");
  return ((await value.textContent()) ?? "").trim();
}

/**
 * The tiles are read once, without waiting for a value to change, so the page must already show
 * the period asked for. Bars and dishes are awaited, and an empty list of either checks nothing.
 */
async function expectFigures(page: Page, stats: BackendStats): Promise<void> {
  assert.deepEqual(
    [await tileValue(page, "TRAITÉES"), await tileValue(page, "ANNULÉES"), await tileValue(page, "CA")],
    [String(stats.ordersTreated), String(stats.ordersCancelled), formatGnf(stats.revenue)],
  );
  // A bar with label "Lun" and value 4 must be named "Lun : 4"; being exact, the match refuses
  // "Lun : 40".
  for (const bar of stats.bars) {
    await page.getByRole("button", { name: `${bar.label} : ${bar.value}`, exact: true }).waitFor();
  }
  for (const dish of stats.topDishes) {
    await page.getByLabel(`${dish.name}, ${dish.count}`, { exact: true }).waitFor();
  }
}

/**
 * An order of the last minutes made ready, so that the week and the day have a treated order
 * whatever the hour: early on a Monday the demonstration's past services all fall in last week.
 */
async function readyOrderNow(context: JourneyContext): Promise<void> {
  const id = await placeOrder(context);
  await moveOrder(context, id, "En préparation");
  await moveOrder(context, id, "Prête");
}

async function openDashboard(context: JourneyContext): Promise<Page> {
  await readyOrderNow(context);
  const page = await context.newPage();
  await page.goto(context.webUrl);
  await signIn(page);
  await page.getByRole("tab", { name: "Commandes", selected: true }).waitFor();
  await page.getByRole("tab", { name: "Stats" }).click();
  await page.getByText("Tableau de bord", { exact: true }).waitFor();
  await page.getByText("TRAITÉES", { exact: true }).waitFor();
  return page;
}

/** Shows the value of the busiest bar, as a manager checks the peak. */
async function touchBusiestBar(page: Page, stats: BackendStats): Promise<void> {
  // The strict comparison keeps the first of equal bars: with 2, 5, 5 the second bar wins. At
  // least one bar is needed, since with none the result is undefined and the click line throws.
  const busiest = stats.bars.reduce((best, bar) => (bar.value > best.value ? bar : best), stats.bars[0]);
  await page.getByRole("button", { name: `${busiest.label} : ${busiest.value}`, exact: true }).click();
}

export const dashboardJourneys: Journey[] = [
  {
    name: "the dashboard shows the back-end's figures for the week, then for the day and the month",
    async run(context) {
      const page = await openDashboard(context);
      // No tab has been tapped yet, so this checks that the week is the period shown on opening.
      assert.equal(await page.getByRole("tab", { name: "Semaine" }).getAttribute("aria-selected"), "true");
      await page.getByText("Activité — Semaine", { exact: true }).waitFor();
      const week = await backendStats(context, "semaine");
      assert.ok(week.ordersTreated > 0, "the demonstration data has treated orders this week");
      await expectFigures(page, week);
      await touchBusiestBar(page, week);
      await context.screenshot(page, "dashboard-semaine");

      await page.getByRole("tab", { name: "Jour" }).click();
      await page.getByText("Activité — Jour", { exact: true }).waitFor();
      const day = await backendStats(context, "jour");
      assert.equal(day.bars.length, 12);
      assert.ok(day.ordersTreated > 0, "the order made ready a moment ago counts today");
      await expectFigures(page, day);
      await touchBusiestBar(page, day);
      await context.screenshot(page, "dashboard-jour");

      await page.getByRole("tab", { name: "Mois" }).click();
      await page.getByText("Activité — Mois", { exact: true }).waitFor();
      const month = await backendStats(context, "mois");
      await expectFigures(page, month);
      await context.screenshot(page, "dashboard-mois");
    },
  },
];
