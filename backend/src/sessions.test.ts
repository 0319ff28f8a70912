/*
 * Checks the life of sign-in sessions over HTTP: what ends one, how many a cook may hold, what a
 * sign-in carrying a token replaces, and how long an unused one lasts. A session counts as live
 * when the orders route answers 200 and as ended when it answers 401. Each test starts on a fresh
 * backend, so no session carries over.
 */
import { MAX_SESSIONS_PER_COOK } from "./auth";
import { call, demoCook, signedIn, startBackend, type TestBackend } from "./testing";

const DAY_MS = 24 * 3600 * 1000;

let backend: TestBackend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/**
 * Asking is itself a use of the session: in the idle-time test, each successful check restarts the
 * 30 days.
 */
const ordersStatus = async (session: Awaited<ReturnType<typeof signedIn>>) =>
  (await session.get(`/api/commandeclients?client=${session.cook.client}`)).status;

test("the sign-out's device-token call ends the session that made it, and that one only", async () => {
  const phone = await signedIn(backend.url, demoCook(0, 0));
  const tablet = await signedIn(backend.url, demoCook(0, 0));
  await phone.put(`/api/cuisiniers/${phone.cook.id}`, { token: "device-phone-0001" });

  const reply = await phone.put(`/api/cuisiniers/${phone.cook.id}`, { token: null });
  expect(reply.status).toBe(200);
  expect(await ordersStatus(phone)).toBe(401);
  // Repeating the sign-out is refused, because the first one ended the session that authorised the
  // call.
  expect((await phone.put(`/api/cuisiniers/${phone.cook.id}`, { token: null })).status).toBe(401);
  expect(await ordersStatus(tablet)).toBe(200);
});

test("registering a device token keeps the session", async () => {
  const cook = await signedIn(backend.url, demoCook(0, 0));
  await cook.put(`/api/cuisiniers/${cook.cook.id}`, { token: "device-phone-0002" });
  expect(await ordersStatus(cook)).toBe(200);
});

test(`a cook keeps the ${MAX_SESSIONS_PER_COOK} newest sessions; older ones are closed`, async () => {
  const sessions = [];
  // The bound is inclusive, so this signs in once more than the limit allows and the first session
  // is the one pushed out.
  for (let i = 0; i <= MAX_SESSIONS_PER_COOK; i++) sessions.push(await signedIn(backend.url, demoCook(0, 0)));
  const colleague = await signedIn(backend.url, demoCook(0, 1));
  const statuses = await Promise.all(sessions.map(ordersStatus));
  expect(statuses).toEqual([401, ...Array(MAX_SESSIONS_PER_COOK).fill(200)]);
  // Another cook's sign-ins do not count against this one.
  expect(await ordersStatus(colleague)).toBe(200);
});

test("a sign-in carrying the same cook's live token takes that session's place", async () => {
  const tablet = await signedIn(backend.url, demoCook(0, 0));
  const account = demoCook(0, 0);
  // One phone restarted again and again: each automatic sign-in sends the token it holds.
  let phoneToken = (await signedIn(backend.url, account)).token;
  const phoneTokens = [phoneToken];
  // If each sign-in added a session, twice the limit of them would push the tablet's out. The
  // phone must send the token from the latest reply each time, so that one session is replaced
  // over and over.
  for (let i = 0; i < 2 * MAX_SESSIONS_PER_COOK; i++) {
    const reply = await call(backend.url, "POST", "/api/cuisiniers/login", {
      token: phoneToken,
      json: account,
    });
    expect(reply.status).toBe(200);
    phoneToken = (reply.body as { jeton: string }).jeton;
    phoneTokens.push(phoneToken);
  }
  const status = (token: string) =>
    call(backend.url, "GET", `/api/commandeclients?client=${tablet.cook.client}`, { token }).then(
      (r) => r.status,
    );
  expect(await ordersStatus(tablet)).toBe(200);
  expect(await status(phoneToken)).toBe(200);
  // Each replaced token is closed: it cannot be replayed.
  expect(await Promise.all(phoneTokens.slice(0, -1).map(status))).toEqual(
    Array(2 * MAX_SESSIONS_PER_COOK).fill(401),
  );
});

test("another cook's token carried by a sign-in is left alone", async () => {
  const colleague = await signedIn(backend.url, demoCook(0, 1));
  // Carrying a live token is not enough to replace its session: the token must belong to the cook
  // who signs in.
  const reply = await call(backend.url, "POST", "/api/cuisiniers/login", {
    token: colleague.token,
    json: demoCook(0, 0),
  });
  expect(reply.status).toBe(200);
  expect(await ordersStatus(colleague)).toBe(200);
});

test("a session lasts 30 days after its last use", async () => {
  const used = await signedIn(backend.url, demoCook(0, 0));
  const idle = await signedIn(backend.url, demoCook(0, 1));
  // On day 29 only `used` makes a call. On day 58 it is 29 days from its last use and still live,
  // while `idle` has gone 58 days without one. Thirty more days of silence end `used` on day 88,
  // before the 90-day limit on age could be the cause.
  backend.clock.advance(29 * DAY_MS);
  expect(await ordersStatus(used)).toBe(200);
  backend.clock.advance(29 * DAY_MS);
  expect(await ordersStatus(used)).toBe(200);
  expect(await ordersStatus(idle)).toBe(401);
  backend.clock.advance(30 * DAY_MS);
  expect(await ordersStatus(used)).toBe(401);
});

test("a revoked or expired token gets the French sign-in message", async () => {
  const cook = await signedIn(backend.url, demoCook(0, 0));
  await cook.put(`/api/cuisiniers/${cook.cook.id}`, { token: null });
  const reply = await call(backend.url, "GET", "/api/commandeclients?client=1", { token: cook.token });
  expect(reply.body).toEqual({ message: "Jeton invalide ou expiré. Reconnectez-vous." });
});
