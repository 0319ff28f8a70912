/** @jest-environment node */
// A session that the back-end ends by time alone is renewed with the saved credentials, without
// the cook; one ended otherwise waits for the cook's own sign-in.
import { backendForTheseTests, demoCook } from "../../../../../backend/src/testing";
import { TOKEN_KEY } from "@/app/config/api_client";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import { navigation } from "@/app/routes/app_routes";
import type { TestPlatform } from "@/platform/testing";
import { installNodeFetch } from "@/test_support/node_fetch";
import { signInFromTheForm } from "@/test_support/signed_in_cook";
import type { AuthController } from "./auth_controller";

const COOK = demoCook(0, 0);
const DAY_MS = 24 * 3600 * 1000;

const backend = backendForTheseTests();
let restoreFetch: () => void;
beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

let device: TestPlatform;
let auth: AuthController;

beforeEach(async () => {
  // The sign-in goes through the form because login() is what saves the credentials a later
  // renewal reads back.
  ({ device, auth } = await signInFromTheForm(backend.url, COOK, "/login"));
});

/**
 * Checks at once, then every 5 ms. It has no limit of its own, so a condition that never holds
 * runs into Jest's test timeout.
 */
const until = (done: () => boolean) =>
  new Promise<void>((resolve) => {
    const check = () => (done() ? resolve() : setTimeout(check, 5));
    check();
  });

test("past its 90 days, the session is renewed by the automatic sign-in and the tabs open anew", async () => {
  // Used every day, so only the lifetime ends it.
  for (let day = 0; day < 91; day += 7) {
    // Thirteen steps, day 0 to 84, with a call after each: the twelfth comes at day 84, the last
    // at day 91, past the 90.
    backend.clock.advance(7 * DAY_MS);
    await new OrdersController(auth).chargerCommandes();
  }
  // Token and watch are read before waiting, since the renewal replaces both.
  const first = device.secureStore.values.get(TOKEN_KEY);
  const ended = auth.session;
  // enterApp swaps the watch while reconnect() is still running, so the flag must clear too.
  await until(() => auth.session !== ended && !auth.isReconnecting);
  expect(ended.ended).toBe(true);
  expect(device.secureStore.values.get(TOKEN_KEY)).not.toBe(first);
  expect(navigation.current?.name).toBe("/main");
  const queue = new OrdersController(auth);
  await queue.chargerCommandes();
  expect([queue.session.ended, queue.orders.length > 0]).toEqual([false, true]);
});

test("a session ended by a sign-out elsewhere is not renewed behind the cook's back", async () => {
  // With its row gone the session is refused without counting as expired, so callFailed sets ended
  // but never calls onExpired.
  backend.withDb((db) => db.prepare("DELETE FROM session").run());
  const token = device.secureStore.values.get(TOKEN_KEY);
  const queue = new OrdersController(auth);
  await queue.chargerCommandes();
  // Leaves time for an unwanted renewal to show; one already finished would have cleared
  // isReconnecting, hence the token comparison too.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect([queue.session.ended, auth.isReconnecting]).toEqual([true, false]);
  expect(device.secureStore.values.get(TOKEN_KEY)).toBe(token);
});
