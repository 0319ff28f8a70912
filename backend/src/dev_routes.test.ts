/*
 * Drives the development routes over HTTP: orders are placed through POST /dev/orders, then moved
 * from state to state as the signed-in cook. The first three tests share one backend, and the
 * armed refusal lives in that backend's memory, so the two tests that arm it also spend it with a
 * PUT before they end. The last test starts a backend of its own with the routes left off.
 */
import { REFUSED_CHANGE_MESSAGE } from "./dev_routes";
import { backendForTheseTests, call, cookForTheseTests, startBackend } from "./testing";

const backend = backendForTheseTests({ devRoutes: true });
const cook = cookForTheseTests(backend);

const placeOrder = async () =>
  (await call(backend.url, "POST", "/dev/orders", { json: { client: cook.cook.client } })).body;
/**
 * Reads the state back from the list, so the tests check what was stored and not what the PUT
 * answered.
 */
const statutOf = async (id: number) =>
  (await cook.get(`/api/commandeclients?client=${cook.cook.client}`)).body.rows.find(
    (order: { id: number }) => order.id === id,
  ).statut;

test("an armed refusal turns down exactly the next state change, which is not applied", async () => {
  const order = await placeOrder();
  expect((await call(backend.url, "POST", "/dev/refuse-next-change")).status).toBe(204);

  const refused = await cook.put(`/api/commandeclients/${order.id}`, { statut: "En préparation" });
  expect([refused.status, refused.body.message]).toEqual([503, REFUSED_CHANGE_MESSAGE]);
  expect(await statutOf(order.id)).toBe("Nouveau");

  // The refusal disarms itself as it answers, so the very same request now passes.
  const accepted = await cook.put(`/api/commandeclients/${order.id}`, { statut: "En préparation" });
  expect(accepted.status).toBe(200);
  expect(await statutOf(order.id)).toBe("En préparation");
});

test("a refusal waits for a state change: sign-in and lists go through", async () => {
  await call(backend.url, "POST", "/dev/refuse-next-change");
  expect((await cook.get(`/api/commandeclients?client=${cook.cook.client}`)).status).toBe(200);
  const order = await placeOrder();
  // This PUT also spends the refusal, which would otherwise hit the next state change sent to the
  // shared backend.
  expect((await cook.put(`/api/commandeclients/${order.id}`, { statut: "Annulée" })).status).toBe(503);
});

test("an order can be placed back-dated by a number of minutes", async () => {
  const placed = async (minutesAgo?: number) =>
    call(backend.url, "POST", "/dev/orders", { json: { client: cook.cook.client, minutesAgo } });
  const [aged, fresh] = [await placed(45), await placed()];
  expect([aged.status, fresh.status]).toEqual([201, 201]);
  // The gap is 45 minutes plus the time between the two calls; rounding absorbs that extra as long
  // as it stays under half a minute.
  const waited = (Date.parse(fresh.body.datecommande) - Date.parse(aged.body.datecommande)) / 60_000;
  expect(Math.round(waited)).toBe(45);
  expect((await placed(-1)).status).toBe(400);
  // 10,081 minutes, one past the week (10,080) that the schema accepts.
  expect((await placed(7 * 24 * 60 + 1)).status).toBe(400);
});

test("the refusal is closed unless development routes are enabled", async () => {
  const closed = await startBackend({ seed: false });
  try {
    expect((await call(closed.url, "POST", "/dev/refuse-next-change")).status).toBe(404);
  } finally {
    await closed.close();
  }
});
