/*
 * Checks how a push registration asked for at sign-in behaves when the part carrying it fails to
 * load at first. Each test holds the fetches open and settles them by index, so it decides whether
 * the part arrives before or after a sign-out.
 */
import type { PushRegistration } from "@/app/modules/auth/controllers/auth_controller";
import { lazyModule } from "@/platform/lazy_part";
import { pushRegistrationOnArrival } from "./signed_in_part";

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the chained `then`s are
 * done by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A part whose fetches the test answers one by one, carrying a recording push registration. */
function partFetchedByTheTest() {
  const calls: string[] = [];
  const carried: { pushRegistration: PushRegistration } = {
    pushRegistration: {
      registerNotification: async () => void calls.push("register"),
      supprimerToken: async () => void calls.push("forget"),
    },
  };
  const fetches: { bring: () => void; fail: () => void }[] = [];
  const part = lazyModule(
    () =>
      new Promise<typeof carried>((resolve, reject) =>
        fetches.push({ bring: () => resolve(carried), fail: () => reject(new Error("hors ligne")) }),
      ),
  );
  return { part, calls, fetches };
}

test("a sign-in whose part failed to arrive registers once a later load brings it", async () => {
  const { part, calls, fetches } = partFetchedByTheTest();
  const registration = pushRegistrationOnArrival(part);
  void registration.registerNotification();
  fetches[0].fail();
  await settle();
  expect(calls).toEqual([]);

  // The second load stands for a retry from elsewhere; the registration still waiting on
  // `arrival()` is what must react to it.
  void part.load();
  fetches[1].bring();
  await settle();
  expect(calls).toEqual(["register"]);
});

test("a cook who signed out before the part arrived is not registered when it does", async () => {
  const { part, calls, fetches } = partFetchedByTheTest();
  const registration = pushRegistrationOnArrival(part);
  void registration.registerNotification();
  fetches[0].fail();
  await settle();

  const signOut = registration.supprimerToken();
  // Signing out started this second fetch, and had already raised the sign-out count from 0 to 1,
  // so the waiting registration sees a different count and skips.
  fetches[1].bring();
  await signOut;
  await settle();
  expect(calls).toEqual(["forget"]);
});
