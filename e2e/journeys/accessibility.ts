import assert from "node:assert/strict";
import type { Page } from "playwright-core";

import { untilAtRest } from "../at_rest";
import { axeViolations, isBlocking, type AxeViolation } from "../axe";
import type { Journey, JourneyContext } from "../journey";
import { placeOrder } from "./orders";
import { signIn } from "./sign_in";

const WIDTHS = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;

interface ScreenAudit {
  readonly screen: string;
  readonly violations: readonly AxeViolation[];
}

/** A tap on the dimmed strip above a sheet, which closes it as a cook's thumb does. */
async function tapAboveSheet(page: Page): Promise<void> {
  await page.touchscreen.tap(page.viewportSize()!.width / 2, 40);
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Retour" }).tap();
}

/**
 * Every screen a cook reaches, each audited as it stands once drawn: the sign-in, the queue with
 * an order running late, its sheet, an order, the notifications, the dishes and
 * the dish form with its two sheets, the dashboard, the profile and its dialog, the undo bar.
 */
async function auditEveryScreen(context: JourneyContext, width: keyof typeof WIDTHS) {
  const viewport = WIDTHS[width];
  const audits: ScreenAudit[] = [];
  const page = await context.newPage({ viewport: width });
  const audit = async (screen: string) => {
    // Sheets and dialogs slide or fade in: axe reads colours as they are drawn, once they rest.
    await untilAtRest(page);
    audits.push({ screen, violations: await axeViolations(page) });
  };

  await page.goto(context.webUrl);
  await page.getByTestId("login-form").waitFor();
  await audit("Connexion");

  const late = await placeOrder(context, { minutesAgo: 90 });
  await signIn(page);
  await page.getByText(`Commande #${late}`, { exact: true }).waitFor();
  await audit("Commandes");
  await context.screenshot(page, `a11y-queue-${viewport.width}`);
  if (viewport.width === WIDTHS.phone.width) {
    // "Servies" and "Annulées" lie beyond the edge of a phone: the strip fades there.
    await page.getByTestId("pill-strip-more").waitFor();
  }

  await page.getByRole("button", { name: "À préparer" }).tap();
  await page.getByTestId("dish-totals").waitFor();
  await audit("À préparer");
  await tapAboveSheet(page);
  await page.getByTestId("dish-totals").waitFor({ state: "detached" });

  // On a phone the card's text is tapped; from 900 px the ticket's own button opens the pane.
  if (width === "tablet") await page.getByRole("button", { name: `Commande #${late}`, exact: true }).tap();
  else await page.getByText(`Commande #${late}`, { exact: true }).tap();
  await page.getByRole("button", { name: "Annuler la commande" }).waitFor();
  await audit("Détail de commande");
  await page.getByRole("button", { name: "Annuler la commande" }).tap();
  await page.getByText(`Commande #${late} annulée.`).waitFor();
  await audit("Commande annulée (barre)");

  await page.getByRole("button", { name: "Notifications" }).tap();
  await page.getByRole("heading", { name: "Notifications" }).waitFor();
  await audit("Notifications");
  await back(page);

  await page.getByRole("tab", { name: "Plats" }).tap();
  await page.getByText("Poulet yassa").first().waitFor();
  await audit("Plats");
  await context.screenshot(page, `a11y-dishes-${viewport.width}`);
  await page.getByRole("button", { name: "Ajouter un plat" }).tap();
  await page.getByText("Nouveau plat").waitFor();
  await audit("Nouveau plat");
  await page.getByRole("button", { name: /^Catégorie/ }).tap();
  await page.getByRole("button", { name: "Grillades", exact: true }).waitFor();
  await audit("Choisir une catégorie");
  await tapAboveSheet(page);
  await page.getByRole("button", { name: "Grillades", exact: true }).waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Ajouter une photo" }).tap();
  await page.getByRole("button", { name: "Choisir dans la galerie" }).waitFor();
  await audit("Photo du plat");
  await tapAboveSheet(page);
  await page.getByRole("button", { name: "Choisir dans la galerie" }).waitFor({ state: "detached" });
  await back(page);

  await page.getByRole("tab", { name: "Stats" }).tap();
  await page.getByText("TRAITÉES", { exact: true }).waitFor();
  await audit("Tableau de bord");

  await page.getByRole("tab", { name: "Profil" }).tap();
  await page.getByRole("button", { name: "Se déconnecter" }).waitFor();
  await page.getByText("Activées", { exact: true }).waitFor();
  await audit("Profil");
  await context.screenshot(page, `a11y-profile-${viewport.width}`);
  await page.getByRole("button", { name: "Supprimer mon compte" }).tap();
  await page.getByRole("button", { name: "Continuer" }).waitFor();
  await audit("Supprimer mon compte (dialogue)");
  return audits;
}

/** Per screen: the rules broken and the elements breaking them, then those critical or serious. */
function figures(width: string, audits: readonly ScreenAudit[]): string {
  const count = (violations: readonly AxeViolation[]) =>
    `${violations.length} rules / ${violations.reduce((sum, v) => sum + v.targets.length, 0)} elements`;
  return audits
    .map(({ screen, violations }) => {
      const blocking = violations.filter(isBlocking);
      const rules = violations.map((v) => `${v.id} ${v.impact}`).join(", ");
      return `  ${width} | ${screen} | all ${count(violations)} | critical or serious ${count(blocking)}${rules ? ` (${rules})` : ""}`;
    })
    .join("\n");
}

export const accessibilityJourneys: Journey[] = (Object.keys(WIDTHS) as (keyof typeof WIDTHS)[]).map(
  (width) => ({
    name: `accessibility: axe-core finds nothing critical or serious on any screen at ${width} width`,
    async run(context: JourneyContext) {
      const audits = await auditEveryScreen(context, width);
      // E2E_AXE_FIGURES=1 prints every screen's figures, passing or not.
      if (process.env.E2E_AXE_FIGURES) context.log(figures(width, audits));
      const blocking = audits.flatMap(({ screen, violations }) =>
        violations.filter(isBlocking).map((v) => `${screen}: ${v.impact} ${v.id} at ${v.targets[0]}`),
      );
      assert.deepEqual(blocking, [], figures(width, audits));
    },
  }),
);
