/** @jest-environment node */
import * as fc from "fast-check";

import { TOKEN_KEY, setupApiClient } from "@/app/config/api_client";
import { navigation } from "@/app/routes/app_routes";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { FUZZ_SEED, countingUncaught, fuzzedReply } from "@/test_support/fuzzed_replies";
import { RecordingServer } from "@/test_support/recording_server";
import { AuthController, CREDENTIALS_KEY } from "./auth_controller";

/**
 * The count is used three times: in the title, for fast-check and in the final tally, so a batch
 * that stops early fails the test.
 */
const RUNS = 1000;
/**
 * The id is not 0 and the jeton is filled, the two things the property below asks of a whole
 * sign-in.
 */
const GOOD_REPLY = {
  id: 7,
  nom: "Camara",
  prenom: "Ibrahima",
  telephone: "620000001",
  motdepasse: "",
  token: "",
  jeton: "tok-7",
  description: "",
  client: 12,
  actif: true,
  Client: { id: 12, nom: "Chez Fanta", gerant: "", telephone: "", actif: true, codeqr: "chez-fanta" },
};
/**
 * Compared as exact text, so key order and spacing matter. It holds the same telephone and
 * password that the manual branch types, and both branches must therefore end with this string.
 */
const SAVED = '{"telephone":"620000001","motdepasse":"cuisine123"}';

let server: RecordingServer;
let origin: string;
beforeAll(async () => {
  server = new RecordingServer();
  origin = await server.start();
});
afterAll(() => server.stop());

/** A device as at first start: nothing stored, the login screen shown. */
function freshDevice(): { device: TestPlatform; routes: string[] } {
  const device = installTestPlatform();
  const routes: string[] = [];
  navigation.defineRoutes([
    { name: "/login", binding: null },
    { name: "/main", binding: null },
  ]);
  navigation.push("/login");
  navigation.attach({
    push: (e) => routes.push(e.name),
    pop: () => undefined,
    replaceTop: (e) => routes.push(e.name),
    replaceAll: (e) => routes.push(e.name),
    remove: () => undefined,
  });
  setupApiClient(origin);
  return { device, routes };
}

test(`${RUNS} fuzzed sign-in replies: nothing escapes, only a whole sign-in opens the tabs`, async () => {
  const tally = { runs: 0, signedIn: 0, refused: 0, wronglySignedIn: 0, inconsistent: 0, rejected: 0 };
  const escaped = await countingUncaught(() =>
    fc.assert(
      fc.asyncProperty(fuzzedReply(GOOD_REPLY), fc.boolean(), async ({ reply, couldSucceed }, automatic) => {
        const { device, routes } = freshDevice();
        server.answer(reply);
        const auth = new AuthController();
        if (automatic) {
          await device.secureStore.write(CREDENTIALS_KEY, SAVED);
          // A rejection is counted, not rethrown, so the state it leaves behind is still checked
          // below.
          await auth.tryAutoLogin().catch(() => tally.rejected++);
        } else {
          auth.onPhoneChanged("620000001");
          auth.onPasswordChanged("cuisine123");
          await auth.login().catch(() => tally.rejected++);
        }
        tally.runs++;
        const stored = device.secureStore.values;
        if (routes.includes("/main")) {
          tally.signedIn++;
          // Only one direction is a fault: a reply that could not succeed yet opened the tabs. One
          // that could succeed but was refused just counts as refused.
          if (!couldSucceed) tally.wronglySignedIn++;
          const whole = auth.cuisinier.id !== 0 && auth.cuisinier.jeton !== "";
          if (
            !whole ||
            stored.get(TOKEN_KEY) !== auth.cuisinier.jeton ||
            stored.get(CREDENTIALS_KEY) !== SAVED
          )
            tally.inconsistent++;
          // The property holds on both paths; faults go into the tally instead, so one bad run
          // does not end the batch and the totals show how many there were.
          return true;
        }
        tally.refused++;
        // Refused: still signed out, nothing kept that the back-end did not grant. A reply that
        // never came (a machine so loaded that the 40 s limit passed) is no refusal: the saved
        // credentials stay for the next automatic try.
        const credentialsKept = automatic && auth.unreachable;
        // Example: a refused manual try must leave id 0, no token, no credentials, loading off and
        // the error shown. An automatic one must instead have ended its waiting state.
        const keptSignedOut =
          auth.cuisinier.id === 0 &&
          !stored.has(TOKEN_KEY) &&
          (credentialsKept ? stored.get(CREDENTIALS_KEY) === SAVED : !stored.has(CREDENTIALS_KEY)) &&
          auth.isLoading === false &&
          (automatic ? auth.isAutoLogging === false : auth.hasError);
        if (!keptSignedOut) tally.inconsistent++;
        return true;
      }),
      { seed: FUZZ_SEED, numRuns: RUNS },
    ),
  );

  expect(escaped).toEqual([]);
  // How the runs split depends on the seed, so these two counts are only required to be above
  // zero. Without that, the zeros below could pass with one path never taken.
  expect({ ...tally, signedIn: tally.signedIn > 0, refused: tally.refused > 0 }).toEqual({
    runs: RUNS,
    signedIn: true,
    refused: true,
    wronglySignedIn: 0,
    inconsistent: 0,
    rejected: 0,
  });
}, 120_000);
