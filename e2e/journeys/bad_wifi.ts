import assert from "node:assert/strict";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";

import { untilAtRest } from "../at_rest";
import { emptyTally, type Fault, type FaultTally } from "../fault_proxy";
import { ROOT } from "../harness";
import type { Journey, JourneyContext } from "../journey";
import { isFocused, typeInto } from "../typing";
import { dishRow, storedDish, storedDishes } from "./dishes";
import { openOrder, placeOrder, recordedStatut, signedInQueue, withoutPush } from "./orders";
import { signIn } from "./sign_in";

const PHOTO_FIXTURE = join(ROOT, "e2e/fixtures/plat.png");
const UNREACHABLE = "Serveur injoignable. Vérifiez votre connexion et réessayez.";
const CHANGE_FAILED = "Impossible de modifier le plat";
const DISH_CHANGE = /^\/api\/plats\/\d+$/;
const ORDER_CHANGE = /^\/api\/commandeclients\/\d+$/;
const ORDER_LIST = /^\/api\/commandeclients$/;
const STATUS_FAILED = "Impossible de mettre à jour le statut.";

/** What the order's detail shows for each state the back-end may record. */
const DETAIL_OF: Readonly<Record<string, (page: Page) => Locator>> = {
  Nouveau: (page) => page.getByRole("button", { name: "Prendre en charge" }),
  "En préparation": (page) => page.getByRole("button", { name: "Prête", exact: true }),
  Prête: (page) => page.getByText("Prête, en attente du serveur", { exact: true }),
};

/** Waits until `holds` is true, up to `ms`; whether it came true. */
async function within(ms: number, holds: () => Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await holds().catch(() => false)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const shows = (page: Page, text: string) => () =>
  page
    .getByText(text, { exact: true })
    .first()
    .isVisible()
    .catch(() => false);

/** The tally's counts must all be 0 but the taps and the faults, which must not be. */
function assertClean(tally: FaultTally): void {
  assert.ok(tally.taps > 0 && tally.faults > 0, "the journey made taps under faults");
  assert.deepEqual(
    [tally.lost, tally.doubled, tally.wrongOnScreen],
    [0, 0, 0],
    "nothing lost, doubled or wrong",
  );
}

/** Signs in, opens the dish tab and finds the dish as a cook does: by typing its name. */
async function dishFound(context: JourneyContext, nom: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(context.webUrl);
  await signIn(page);
  await page.getByRole("tab", { name: "Plats" }).tap();
  await typeInto(page.getByLabel("Rechercher un plat"), nom);
  await page.getByRole("switch", { name: `Disponible : ${nom}` }).waitFor();
  return page;
}

/** What the row shows of the dish: its switch and its minutes. */
async function rowShows(row: Locator, nom: string): Promise<{ on: boolean; minutes: number }> {
  const on =
    (await row.getByRole("switch", { name: `Disponible : ${nom}` }).getAttribute("aria-checked")) === "true";
  const minutes = Number(/(\d+) min/.exec(await row.innerText())?.[1] ?? NaN);
  return { on, minutes };
}

interface QuickStep {
  readonly what: string;
  /** The faults put on the next dish changes, in order; null lets one through untouched. */
  readonly faults: readonly (Fault | null)[];
  readonly taps: readonly ("switch" | "plus" | "minus")[];
}

const RESET: Fault = { kind: "reset" };
const DROP: Fault = { kind: "drop-reply" };

const QUICK_STEPS: readonly QuickStep[] = [
  { what: "switch, connection reset", faults: [RESET], taps: ["switch"] },
  { what: "switch, reply lost after the back-end did it", faults: [DROP], taps: ["switch"] },
  { what: "off then on, both reset", faults: [RESET, RESET], taps: ["switch", "switch"] },
  { what: "two +, the first reset", faults: [RESET, null], taps: ["plus", "plus"] },
  { what: "two +, the first reply lost", faults: [DROP, null], taps: ["plus", "plus"] },
  {
    what: "two −, the first held back and overtaken",
    faults: [{ kind: "delay", ms: 1500 }, null],
    taps: ["minus", "minus"],
  },
  { what: "+ then switch, the second reply lost", faults: [null, DROP], taps: ["plus", "switch"] },
];

export const badWifiJourneys: Journey[] = [
  {
    name: "bad wifi: a restart while the back-end is out of reach keeps the sign-in and signs in by itself",
    async run(context) {
      const tally = emptyTally();
      const page = await context.newPage();
      await page.goto(context.webUrl);
      await signIn(page);
      await page.getByRole("tab", { name: "Plats" }).waitFor();
      context.faults.cut(true);
      tally.taps++;
      await page.reload();
      const told = await within(10_000, shows(page, UNREACHABLE));
      if (!told) tally.wrongOnScreen++;
      await context.screenshot(page, "bad-wifi-sign-in-waiting");
      // The form stays usable meanwhile: a cook may sign in by hand.
      await page.getByLabel("Téléphone").waitFor();
      // Still cut at the first try again, 5 s later: the credentials outlive it too.
      await within(10_000, async () => context.faults.injected >= 2);
      if (!(await shows(page, UNREACHABLE)())) tally.wrongOnScreen++;
      context.faults.cut(false);
      // Tried again by itself, at most 10 s after the back-end came back.
      const signedIn = await within(15_000, () => page.getByRole("tab", { name: "Plats" }).isVisible());
      if (!signedIn) tally.lost++;
      tally.faults = context.faults.injected;
      context.report(tally);
      assertClean(tally);
    },
  },
  {
    name: "bad wifi: every quick change of a dish under faults is told and ends on what the back-end holds",
    // Each of its steps waits for the bar of the one before to go.
    long: true,
    async run(context) {
      const tally = emptyTally();
      const nom = "Poulet yassa";
      const page = await dishFound(context, nom);
      const row = dishRow(page, nom);
      const control = {
        switch: row.getByRole("switch", { name: `Disponible : ${nom}` }),
        plus: row.getByRole("button", { name: "Augmenter le temps de préparation" }),
        minus: row.getByRole("button", { name: "Réduire le temps de préparation" }),
      };
      for (const step of QUICK_STEPS) {
        const injectedBefore = context.faults.injected;
        // Each rule takes the next change in turn, so the order of the taps decides which is spoiled.
        for (const fault of step.faults) context.faults.inject("PUT", DISH_CHANGE, fault ?? { kind: "pass" });
        for (const tap of step.taps) {
          await control[tap].tap();
          tally.taps++;
        }
        const failing = step.faults.some((f) => f !== null && f.kind !== "delay");
        if (failing && !(await within(4_000, shows(page, CHANGE_FAILED)))) {
          context.log(`not told: ${step.what}`);
          tally.wrongOnScreen++;
        }
        await within(8_000, async () => context.faults.idle);
        const stored = await storedDish(context, nom);
        const matches = await within(6_000, async () => {
          const shown = await rowShows(row, nom);
          return shown.on === stored.disponibilite && shown.minutes === stored.tempsdepreparation;
        });
        if (!matches) {
          const shown = await rowShows(row, nom);
          context.log(
            `wrong on screen after "${step.what}": shows ${JSON.stringify(shown)}, ` +
              `back-end ${JSON.stringify({ on: stored.disponibilite, minutes: stored.tempsdepreparation })}`,
          );
          tally.wrongOnScreen++;
        }
        tally.faults += context.faults.injected - injectedBefore;
        // The next step starts once the bar of this one has gone, so its own bar is its own.
        await within(5_000, async () => !(await shows(page, CHANGE_FAILED)()));
      }
      await context.screenshot(page, "bad-wifi-dish-changes");
      context.report(tally);
      assertClean(tally);
    },
  },
  {
    name: "bad wifi: a new dish saved through a lost reply and a failed photo is stored once, with its photo",
    async run(context) {
      const tally = emptyTally();
      const nom = "Attiéké poisson braisé";
      const page = await context.newPage();
      await page.goto(context.webUrl);
      await signIn(page);
      await page.getByRole("tab", { name: "Plats" }).tap();
      await page.getByRole("button", { name: "Ajouter un plat" }).tap();
      await page.getByText("Nouveau plat").waitFor();

      // The name field stops at 120 characters rather than letting the save refuse more.
      const name = page.getByLabel("Nom du plat", { exact: true });
      await typeInto(name, "x".repeat(130));
      assert.equal((await name.inputValue()).length, 120);
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type(nom);

      await page.getByRole("button", { name: "Ajouter une photo" }).tap();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Choisir dans la galerie" }).tap();
      await (await chooser).setFiles(PHOTO_FIXTURE);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Changer la photo",
      );
      await typeInto(page.getByLabel("Prix (GNF)", { exact: true }), "38000");
      await page.getByRole("button", { name: "Catégorie : Choisir une catégorie" }).tap();
      await page.getByRole("button", { name: "Grillades", exact: true }).tap();
      await page.getByRole("button", { name: "Catégorie : Grillades" }).waitFor();

      const save = page.getByRole("button", { name: "Enregistrer" });
      // The back-end stores the dish, and its reply is lost on the way back.
      context.faults.inject("POST", /^\/api\/plats$/, DROP);
      await save.tap();
      tally.taps++;
      if (!(await within(8_000, shows(page, UNREACHABLE)))) tally.wrongOnScreen++;
      if (!(await page.getByText("Nouveau plat").isVisible())) tally.lost++;
      // Tried again: the same dish, then its photo, cut on its way.
      context.faults.inject("POST", /^\/api\/medias\/upload$/, RESET);
      await save.tap();
      tally.taps++;
      const photoTold = await within(
        8_000,
        shows(page, "Plat enregistré, mais la photo n'a pas été envoyée."),
      );
      if (!photoTold) tally.wrongOnScreen++;
      await context.screenshot(page, "bad-wifi-photo-not-sent");
      // Once more: only the photo goes, and the form closes on the list.
      await save.tap();
      tally.taps++;
      const closed = await within(10_000, async () => (await page.getByText("Nouveau plat").count()) === 0);
      if (!closed) tally.wrongOnScreen++;
      tally.faults = context.faults.injected;

      const stored = (await storedDishes(context)).filter((d) => d.nom === nom);
      tally.doubled += Math.max(0, stored.length - 1);
      if (stored.length === 0 || stored[0].Media.filter((m) => m.champ === "photo").length !== 1)
        tally.lost++;
      await typeInto(page.getByLabel("Rechercher un plat"), "Attiéké");
      const listed = await within(5_000, () => dishRow(page, nom).getByText("38\u202f000 GNF").isVisible());
      if (!listed) tally.wrongOnScreen++;
      await context.screenshot(page, "bad-wifi-dish-created");
      context.report(tally);
      assertClean(tally);
    },
  },
  {
    name: "bad wifi: an order's state changes under faults are told, never done twice, and end as the back-end has them",
    async run(context) {
      const tally = emptyTally();
      const id = await placeOrder(context);
      // No push: only the app's own reloads bring the back-end's state back to the screen.
      const page = await signedInQueue(context, withoutPush);
      await openOrder(page, id);
      const expectRecorded = async (statut: string) => {
        const recorded = await recordedStatut(context, id);
        if (recorded !== statut) {
          context.log(`order ${id} recorded ${recorded}, expected ${statut}`);
          if (statut === "Nouveau" || (statut === "En préparation" && recorded === "Prête")) tally.doubled++;
          else tally.lost++;
        }
        const shown = await within(8_000, () => DETAIL_OF[recorded](page).isVisible());
        if (!shown) {
          context.log(`the detail does not show ${recorded}`);
          tally.wrongOnScreen++;
        }
      };
      const told = async (text: string) => {
        if (!(await within(6_000, shows(page, text)))) {
          context.log(`not told: ${text}`);
          tally.wrongOnScreen++;
        }
        await within(8_000, async () => !(await shows(page, text)()));
      };

      // Taken in charge, the reply lost; the reload that follows is held back, so the screen is
      // stale when the cook taps again: the back-end refuses the second as already done.
      context.faults.inject("PUT", ORDER_CHANGE, DROP);
      context.faults.inject("GET", ORDER_LIST, { kind: "delay", ms: 4_000 }, 5);
      await page.getByRole("button", { name: "Prendre en charge" }).tap();
      tally.taps++;
      await told(STATUS_FAILED);
      if (await page.getByRole("button", { name: "Prendre en charge" }).isVisible()) {
        await page.getByRole("button", { name: "Prendre en charge" }).tap();
        tally.taps++;
        await told(`Commande #${id} déjà modifiée`);
      }
      await within(10_000, async () => context.faults.idle);
      await expectRecorded("En préparation");

      // Marked ready: first cut before the back-end heard of it, then done and its reply lost.
      for (const [fault, recorded] of [
        [RESET, "En préparation"],
        [DROP, "Prête"],
      ] as const) {
        context.faults.inject("PUT", ORDER_CHANGE, fault);
        await DETAIL_OF["En préparation"](page).tap();
        tally.taps++;
        await told(STATUS_FAILED);
        await within(10_000, async () => context.faults.idle);
        await expectRecorded(recorded);
      }
      await context.screenshot(page, "bad-wifi-order-changes");

      tally.faults = context.faults.injected;
      context.report(tally);
      assertClean(tally);
    },
  },
  {
    name: "the dish form asks before Retour throws typing away",
    async run(context) {
      const page = await context.newPage();
      await page.goto(context.webUrl);
      await signIn(page);
      await page.getByRole("tab", { name: "Plats" }).tap();
      await page.getByRole("button", { name: "Ajouter un plat" }).tap();
      const name = page.getByLabel("Nom du plat", { exact: true });
      await typeInto(name, "Sauce feuille");
      await page.getByRole("button", { name: "Retour" }).tap();
      await page.getByText("Abandonner les modifications ?").waitFor();
      await page.getByRole("button", { name: "Continuer la saisie" }).waitFor();
      await context.screenshot(page, "dish-form-leave-asked");
      await page.getByRole("button", { name: "Continuer la saisie" }).tap();
      await page.getByText("Abandonner les modifications ?").waitFor({ state: "detached" });
      // The dialog's text goes at once, its scrim fades out after: as it goes the browser hands
      // the focus back to Retour, over a field tapped meanwhile. The cook taps once it has gone.
      await untilAtRest(page);
      assert.equal(await name.inputValue(), "Sauce feuille");
      await name.tap();
      assert.equal(await isFocused(name), true);
      await page.getByRole("button", { name: "Retour" }).tap();
      await page.getByRole("button", { name: "Abandonner", exact: true }).tap();
      await page.getByText("Nouveau plat").waitFor({ state: "detached" });
      await page.getByLabel("Rechercher un plat").waitFor();
      assert.equal(
        (await storedDishes(context)).some((d) => d.nom === "Sauce feuille"),
        false,
      );
    },
  },
];
