/*
 * Checks, against a running backend, which devices hear about an order and who may open a device's
 * stream. A test registers a device token on a cook's session, opens its stream, places or changes
 * an order over HTTP, then reads the next message. The backend and the three sessions below are
 * shared, so tests use device tokens of their own, and those that sign out open a separate session
 * first. Messages are read in order, which lets a later message prove that an earlier one was not
 * sent.
 */
import {
  backendForTheseTests,
  call,
  cookForTheseTests,
  demoCook,
  openPushStream,
  signedIn,
  startBackend,
  type SignedIn,
} from "./testing";

/**
 * placeOrder needs the dev routes; the last test shows that they answer 404 without this option.
 */
const backend = backendForTheseTests({ devRoutes: true });
const first = cookForTheseTests(backend);
/**
 * The tests rely on this cook sharing the first cook's restaurant, and on the next one belonging
 * to another.
 */
const colleague = cookForTheseTests(backend, demoCook(0, 1));
const neighbour = cookForTheseTests(backend, demoCook(1, 0));
let streams: Awaited<ReturnType<typeof openPushStream>>[] = [];

/**
 * The registration must finish before the stream opens: the stream route answers 403 for a device
 * token that the session does not own.
 */
const device = async (session: SignedIn, token: string) => {
  await session.put(`/api/cuisiniers/${session.cook.id}`, { token });
  return listen(session, token);
};
/**
 * Used on its own when the token is already registered. Each stream is noted so that afterEach can
 * close it, even when a test fails midway.
 */
const listen = async (session: SignedIn, token: string) => {
  const stream = await openPushStream(backend.url, token, session.token);
  streams.push(stream);
  return stream;
};
const placeOrder = async (client: number, lines?: { plat: number; quantite: number }[], table?: number) =>
  (await call(backend.url, "POST", "/dev/orders", { json: { client, lines, table } })).body;

afterEach(() => {
  for (const stream of streams) stream.close();
  // Emptied so that the next test's cleanup does not close these streams again.
  streams = [];
});

test("a new order reaches every device of its restaurant, and no other", async () => {
  const [mine, theirs, elsewhere] = await Promise.all([
    device(first, "device-first-0001"),
    device(colleague, "device-colleague-0001"),
    device(neighbour, "device-neighbour-0001"),
  ]);
  const { rows } = (await first.post("/api/plats/getby", { client: first.cook.client, actif: true })).body;
  // Only available dishes are ordered; the test needs at least two of them.
  const dishes = rows.filter((dish: { disponibilite: boolean }) => dish.disponibilite);
  // Takes the table from an existing order, so its id and its numero are both known to the
  // backend.
  const table = (await first.get(`/api/commandeclients?client=${first.cook.client}`)).body.rows.find(
    (order: { Table: unknown }) => order.Table,
  ).Table;
  const order = await placeOrder(
    first.cook.client,
    [
      { plat: dishes[0].id, quantite: 2 },
      { plat: dishes[1].id, quantite: 1 },
    ],
    table.id,
  );

  // The message counts quantities, not lines: 2 of one dish and 1 of another make "3 articles".
  // The order's id is compared as text, since push data holds only texts.
  const expected = {
    messageId: expect.any(String),
    notification: { title: "Nouvelle commande", body: `Table ${table.numero} · 3 articles` },
    data: { objet: "nouveau", id: String(order.id), model: "commandeclient" },
  };
  const [a, b] = [await mine.next(), await theirs.next()];
  expect(a).toEqual(expected);
  // Comparing with the first message rather than the pattern also requires both devices to get the
  // same messageId.
  expect(b).toEqual(a);

  // Had the neighbour's device received the first order, that would be its first message.
  const theirOrder = await placeOrder(neighbour.cook.client);
  expect((await elsewhere.next()).data).toEqual({
    objet: "nouveau",
    id: String(theirOrder.id),
    model: "commandeclient",
  });
});

test("a change made by a cook goes to the other cooks' devices only", async () => {
  const [mine, theirs] = await Promise.all([
    device(first, "device-first-0002"),
    device(colleague, "device-colleague-0002"),
  ]);
  const order = await placeOrder(first.cook.client);
  // Both devices first read the new order's message; otherwise the next read would return it
  // instead of the update.
  await mine.next();
  await theirs.next();

  await first.put(`/api/commandeclients/${order.id}`, { statut: "En préparation" });
  const update = await theirs.next();
  expect(update.data).toEqual({ objet: "misajour", id: String(order.id), model: "commandeclient" });
  expect(update.notification.body).toContain("En préparation");

  // Had the first cook's device received its own change, that would be its first message.
  await colleague.put(`/api/commandeclients/${order.id}`, { statut: "Prête" });
  expect((await mine.next()).notification.body).toContain("Prête");
});

test("a cook signed in on two phones gets every message on both; signing out on one leaves the other", async () => {
  // Two sign-ins of the same cook give two sessions, each holding its own device.
  const [phoneA, phoneB] = [
    await signedIn(backend.url, demoCook(0, 0)),
    await signedIn(backend.url, demoCook(0, 0)),
  ];
  const [onA, onB] = [
    await device(phoneA, "device-two-phones-a"),
    await device(phoneB, "device-two-phones-b"),
  ];
  const order = await placeOrder(first.cook.client);
  expect([(await onA.next()).data.id, (await onB.next()).data.id]).toEqual([
    String(order.id),
    String(order.id),
  ]);

  // A change made on one phone reaches the same cook's other phone, not the one that made it.
  await phoneA.put(`/api/commandeclients/${order.id}`, { statut: "En préparation" });
  expect((await onB.next()).data).toEqual({
    objet: "misajour",
    id: String(order.id),
    model: "commandeclient",
  });
  // Phone A has already read the new order's message, so silence here concerns the update alone.
  await expect(onA.next(200)).rejects.toThrow("aucun message reçu");

  // Setting the device token to null is the sign-out: it ends phone A's session and stream, while
  // phone B's session stays valid.
  await phoneA.put(`/api/cuisiniers/${phoneA.cook.id}`, { token: null });
  const next = await placeOrder(first.cook.client);
  expect((await onB.next()).data.id).toBe(String(next.id));
  await onA.ended;

  // The automatic sign-in at the next start replaces phone B's session and keeps its device.
  const restarted = await call(backend.url, "POST", "/api/cuisiniers/login", {
    token: phoneB.token,
    json: { telephone: demoCook(0, 0).telephone, motdepasse: demoCook(0, 0).motdepasse },
  });
  // In the login reply, "token" is the device token kept from the old session and "jeton" the new
  // bearer token, which the stream opened next must use.
  expect(restarted.body.token).toBe("device-two-phones-b");
  const afterRestart = await listen({ ...phoneB, token: restarted.body.jeton }, "device-two-phones-b");
  const third = await placeOrder(first.cook.client);
  expect((await afterRestart.next()).data.id).toBe(String(third.id));
});

test("a device token that a cook gave up receives nothing more", async () => {
  // A session of its own: giving the device up is the sign-out, which ends the session.
  const leaving = await signedIn(backend.url, demoCook(0, 0));
  const stream = await device(leaving, "device-first-0003");
  await leaving.put(`/api/cuisiniers/${leaving.cook.id}`, { token: null });
  // The colleague's device is a control: once it has the order's message, the silence of the other
  // stream cannot be blamed on an order that was never announced.
  const watcher = await device(colleague, "device-colleague-0003");
  const order = await placeOrder(first.cook.client);
  expect((await watcher.next()).data.id).toBe(String(order.id));
  await expect(stream.next(200)).rejects.toThrow("aucun message reçu");
});

describe("a device's stream", () => {
  // Meant for refusals: an accepted stream stays open, so the tests open those through listen.
  const streamStatus = async (token: string, bearer?: string) =>
    (await call(backend.url, "GET", `/push/${token}/stream`, { token: bearer })).status;

  test("opens only with the bearer token of the cook who registered the device", async () => {
    await first.put(`/api/cuisiniers/${first.cook.id}`, { token: "device-first-0004" });
    // A missing or unknown bearer token stops at authentication with 401. A valid session that
    // does not own the device gets past it and meets 403, whether its cook is in the same
    // restaurant or not.
    expect(await streamStatus("device-first-0004")).toBe(401);
    expect(await streamStatus("device-first-0004", "x".repeat(43))).toBe(401);
    expect(await streamStatus("device-first-0004", colleague.token)).toBe(403);
    expect(await streamStatus("device-first-0004", neighbour.token)).toBe(403);
    const stream = await listen(first, "device-first-0004");
    const order = await placeOrder(first.cook.client);
    expect((await stream.next()).data.id).toBe(String(order.id));
  });

  test("closes at sign-out, and the signed-out token cannot open it again", async () => {
    const cook = await signedIn(backend.url, demoCook(0, 0));
    const stream = await device(cook, "device-first-0005");
    await cook.put(`/api/cuisiniers/${cook.cook.id}`, { token: null });
    await stream.ended;
    // The answer is 401 rather than 403 because the session itself is gone, so ownership of the
    // device is not even looked at.
    expect(await streamStatus("device-first-0005", cook.token)).toBe(401);
  });

  test("carries only its restaurant's messages, even for a device that changed hands", async () => {
    // This stream carries the first cook's restaurant. The relay compares that with the message's
    // restaurant, so sharing a device token with the neighbour's stream brings it nothing.
    const stale = await device(first, "device-shared-0006");
    // The first cook moves to another device; the old one goes to the other restaurant.
    await first.put(`/api/cuisiniers/${first.cook.id}`, { token: "device-first-0006" });
    const theirs = await device(neighbour, "device-shared-0006");
    const order = await placeOrder(neighbour.cook.client);
    expect((await theirs.next()).data.id).toBe(String(order.id));
    await expect(stale.next(200)).rejects.toThrow("aucun message reçu");
  });
});

test("a device held in another restaurant cannot be taken over", async () => {
  await first.put(`/api/cuisiniers/${first.cook.id}`, { token: "device-first-0007" });
  const reply = await neighbour.put(`/api/cuisiniers/${neighbour.cook.id}`, { token: "device-first-0007" });
  expect(reply.status).toBe(409);
  expect(reply.body.message).toBe("Cet appareil est enregistré pour un autre restaurant.");
  // The refusal must also leave the data untouched: the device still has exactly one row, tied
  // through its session to the first cook.
  const holders = backend.withDb((db) =>
    db
      .prepare(
        "SELECT s.cuisinier AS id FROM appareil a JOIN session s ON s.token_hash = a.session WHERE a.token = ?",
      )
      .all("device-first-0007"),
  );
  expect(holders).toEqual([{ id: first.cook.id }]);
});

test("the dev entrance is closed unless enabled", async () => {
  // A second backend, started without the dev routes; the finally block closes it even if the
  // assertion fails.
  const closed = await startBackend({ seed: false });
  try {
    const reply = await call(closed.url, "POST", "/dev/orders", { json: { client: 1 } });
    expect(reply.status).toBe(404);
  } finally {
    await closed.close();
  }
});
