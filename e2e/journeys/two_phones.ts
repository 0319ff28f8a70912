import assert from "node:assert/strict";

import { DEMO_ACCOUNTS } from "../../backend/src/demo_accounts";
import { RELOAD_INTERVAL_MS } from "@/app/modules/orders/controllers/reload_pacer";

import type { Journey } from "../journey";
import { openOrder, placeOrder, recordedStatut, showsInTab, signedInQueue, withoutPush } from "./orders";
import { signIn } from "./sign_in";

const COLLEAGUE = DEMO_ACCOUNTS[0].cooks[1];

export const twoPhoneJourneys: Journey[] = [
  {
    name: "two phones: B cancels, A takes in charge from its stale screen and is told; both end as the back-end records",
    async run(context) {
      // Phone A hears nothing new: no push and no reload, so its screen still shows "Nouveau".
      const phoneA = await signedInQueue(context, async (page) => {
        await withoutPush(page);
        await page.clock.install();
      });
      const id = await placeOrder(context);
      await phoneA.clock.fastForward(RELOAD_INTERVAL_MS);
      await openOrder(phoneA, id);

      const phoneB = await context.newPage();
      await phoneB.goto(context.webUrl);
      await signIn(phoneB, COLLEAGUE.telephone, COLLEAGUE.motdepasse);
      await showsInTab(phoneB, "Nouvelles", id);
      await openOrder(phoneB, id);
      await phoneB.getByRole("button", { name: "Annuler la commande" }).tap();
      await phoneB.getByText(`Commande #${id} annulée.`).waitFor();
      assert.equal(await recordedStatut(context, id), "Annulée");

      await phoneA.getByRole("button", { name: "Prendre en charge" }).tap();
      await phoneA.getByText(`Commande #${id} déjà modifiée`).waitFor();
      await phoneA.getByText("Elle est maintenant : Annulée.").waitFor();
      // A's detail now shows the order as the back-end has it, with no action left on it.
      await phoneA.getByText("Commande annulée", { exact: true }).waitFor();
      assert.equal(await phoneA.getByRole("button", { name: "Prendre en charge" }).count(), 0);
      await context.screenshot(phoneA, "two-phones-stale-change");
      assert.equal(await recordedStatut(context, id), "Annulée");

      await phoneA.getByRole("button", { name: "Retour" }).tap();
      await showsInTab(phoneA, "Annulées", id);
      await showsInTab(phoneB, "Annulées", id);
      await context.screenshot(phoneB, "two-phones-other-phone");
    },
  },
];
