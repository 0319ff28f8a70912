/** @jest-environment node */
import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import * as fc from "fast-check";

import { Commandeclient } from "@/app/data/models/commandeclient";
import { navigation } from "@/app/routes/app_routes";
import { installTestPlatform } from "@/platform/testing";
import { anOrderJson } from "@/test_support/fixtures";
import { signInTestCook, standOnMain } from "@/test_support/signed_in_cook";
import { FUZZ_SEED, countingUncaught, fuzzedReply } from "@/test_support/fuzzed_replies";
import { serveTheApp, type RecordingServer } from "@/test_support/recording_server";
import { OrdersController } from "./orders_controller";

const RUNS = 1000;
/**
 * The ids come unsorted, so the `[40, 12, 7]` expected below shows that the queue orders them
 * itself, highest id first.
 */
const GOOD_REPLY = {
  rows: [anOrderJson({ id: 12 }), anOrderJson({ id: 40, statut: "Prête" }), anOrderJson({ id: 7 })],
};

let server: RecordingServer;
let cook: AuthController;
beforeEach(async () => {
  installTestPlatform();
  cook = await signInTestCook();
  standOnMain("/order-detail");
  server = await serveTheApp();
});
afterEach(() => server.stop());

test(`${RUNS} fuzzed replies to the queue reload: nothing escapes, a bad reply keeps the last good list`, async () => {
  const queue = new OrdersController(cook);
  server.answer({ json: GOOD_REPLY });
  await queue.chargerCommandes();
  expect(queue.orders.map((order) => order.id)).toEqual([40, 12, 7]);

  // The property counts instead of asserting and returns true, so one bad reply does not stop the
  // runs and the totals are judged together at the end.
  const tally = { runs: 0, kept: 0, replaced: 0, wronglyReplaced: 0, badList: 0, rejected: 0 };
  const escaped = await countingUncaught(() =>
    fc.assert(
      fc.asyncProperty(fuzzedReply(GOOD_REPLY), async ({ reply, couldSucceed }) => {
        server.answer(reply);
        // The runs share one queue, so this is the list left by the last accepted reply, not
        // necessarily the first one.
        const before = queue.orders;
        await queue.chargerCommandes().catch(() => tally.rejected++);
        tally.runs++;
        // The same array object means the reload kept its list.
        if (queue.orders === before) {
          tally.kept++;
          return true;
        }
        tally.replaced++;
        if (!couldSucceed) tally.wronglyReplaced++;
        const ids = queue.orders.map((order) => order.id);
        // Sorted as a copy, because `sort` works in place and would make the comparison below pass
        // for any order.
        const sorted = [...ids].sort((a, b) => b - a);
        if (!queue.orders.every((order) => order instanceof Commandeclient) || ids.join() !== sorted.join())
          tally.badList++;
        return true;
      }),
      { seed: FUZZ_SEED, numRuns: RUNS },
    ),
  );

  expect(escaped).toEqual([]);
  // How many replies are kept or replaced depends on the generated input, so it is only checked
  // that both happened; the other totals must match exactly.
  expect({ ...tally, kept: tally.kept > 0, replaced: tally.replaced > 0 }).toEqual({
    runs: RUNS,
    kept: true,
    replaced: true,
    wronglyReplaced: 0,
    badList: 0,
    rejected: 0,
  });
  // A reload opens no screen by itself.
  expect(navigation.current?.name).toBe("/main");
}, 120_000);
