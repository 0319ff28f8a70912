/*
 * Checks the limits on sign-in over HTTP: failures counted per phone number and per address, the
 * way through for a phone with a live session, and the cap on password checks under way. Held
 * attempts get 429, while a full queue of checks gets 503. Each test starts a fresh backend, so
 * counts begin at zero.
 */
import { call, demoCook, startBackend, type Reply, type TestBackend } from "./testing";

let backend: TestBackend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

const signIn = (telephone: string, motdepasse: string, token?: string) =>
  call(backend.url, "POST", "/api/cuisiniers/login", { json: { telephone, motdepasse }, token });
const wrong = (telephone: string) => signIn(telephone, "pas-le-bon");
const statuses = (replies: Reply[]) => replies.map((reply) => reply.status);

describe("failed sign-ins", () => {
  test("five wrong passwords on one number, then even the right one is held back with the wait", async () => {
    const { telephone, motdepasse } = demoCook(0, 0);
    const failures = [];
    // Sent one after the other, so each failure is settled before the next attempt; the burst test
    // covers the other case.
    for (let i = 0; i < 5; i++) failures.push(await wrong(telephone));
    expect(statuses(failures)).toEqual([401, 401, 401, 401, 401]);

    const held = await signIn(telephone, motdepasse);
    expect(held.status).toBe(429);
    expect(held.body).toEqual({ message: "Trop de tentatives. Réessayez dans 5 min." });
    const retryAfter = Number(held.headers.get("retry-after"));
    // The wait has already run down a little when the reply is read, hence a range. Anything above
    // 240 and up to 300 seconds rounds up to the 5 min of the message.
    expect(retryAfter).toBeGreaterThan(240);
    expect(retryAfter).toBeLessThanOrEqual(300);
    // The colleague's number is another count.
    expect((await signIn(demoCook(0, 1).telephone, demoCook(0, 1).motdepasse)).status).toBe(200);
  });

  test("a burst sent all at once is held as a slow one is: five are checked, the rest refused", async () => {
    // All 40 are sent before any reply is read, so a count raised only after the password check
    // would let more than five through.
    const replies = await Promise.all(Array.from({ length: 40 }, () => wrong(demoCook(0, 0).telephone)));
    expect(statuses(replies).filter((status) => status === 401)).toHaveLength(5);
    expect(statuses(replies).filter((status) => status === 429)).toHaveLength(35);
  });

  test("one address trying many numbers is held after twenty failures", async () => {
    const replies = [];
    // The numbers run from 621000000 to 621000020 and fail once each, so the limit of five per
    // number plays no part.
    for (let i = 0; i < 21; i++) replies.push(await wrong(`62100${String(i).padStart(4, "0")}`));
    expect(statuses(replies).slice(0, 20)).toEqual(Array(20).fill(401));
    expect(replies[20].status).toBe(429);
  });

  test("successful sign-ins never add up to a lock", async () => {
    const { telephone, motdepasse } = demoCook(1, 0);
    // Four failures leave room for one more. Were the ten successes counted as attempts, the last
    // wrong password would get 429 instead of 401.
    for (let i = 0; i < 4; i++) await wrong(telephone);
    const replies = [];
    for (let i = 0; i < 10; i++) replies.push(await signIn(telephone, motdepasse));
    expect(statuses(replies)).toEqual(Array(10).fill(200));
    expect((await wrong(telephone)).status).toBe(401);
  });

  test("a phone holding the cook's live session still signs in while a stranger is locked out", async () => {
    const { telephone, motdepasse } = demoCook(0, 0);
    const phone = (await signIn(telephone, motdepasse)).body.jeton as string;
    for (let i = 0; i < 6; i++) await wrong(telephone);
    expect((await signIn(telephone, motdepasse)).status).toBe(429);
    expect((await signIn(telephone, motdepasse, phone)).status).toBe(200);
  });
});

test("the sign-in reply is never kept by a cache", async () => {
  const { telephone, motdepasse } = demoCook(0, 0);
  for (const reply of [await signIn(telephone, motdepasse), await wrong(telephone)])
    expect(reply.headers.get("cache-control")).toBe("no-store");
});

test("password checks beyond those running and waiting are refused at once, in French", async () => {
  // Limits this high keep 429 out of the test, leaving the queue as the reason for a refusal.
  const lifted = { max: 1000, windowMs: 60_000 };
  const busy = await startBackend({
    seed: false,
    signInLimits: { perNumber: lifted, perAddress: lifted, hashing: { concurrency: 1, waiting: 2 } },
  });
  try {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(busy.url, "POST", "/api/cuisiniers/login", {
          json: { telephone: `62200000${i}`, motdepasse: "pas-le-bon" },
        }),
      ),
    );
    const refused = replies.filter((reply) => reply.status === 503);
    // One check running and two waiting make at least three carried out. More may pass if a place
    // frees before a later request arrives, so no exact count is asserted.
    expect(replies.filter((reply) => reply.status === 401).length).toBeGreaterThanOrEqual(3);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].body).toEqual({ message: "Le serveur est très sollicité. Réessayez dans un instant." });
    expect(refused[0].headers.get("retry-after")).toBe("1");
  } finally {
    // The shared afterEach closes only `backend`, so this second one must be closed here even when
    // an assertion fails.
    await busy.close();
  }
});
