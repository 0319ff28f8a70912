/** @jest-environment node */
import { TOKEN_KEY } from "@/app/config/api_client";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { CuisinierModel } from "@/app/data/models/cuisinier_model";
import { TOKEN_DATA_KEY, pushRegistration } from "@/app/fonctions/notifications";
import { navigation } from "@/app/routes/app_routes";
import type { NavigatorDriver } from "@/platform/navigation";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { BackendError } from "@/app/config/backend_error";
import { serveTheApp, type RecordingServer, type ScriptedReply } from "@/test_support/recording_server";
import { AuthController, CREDENTIALS_KEY, type PushRegistration } from "./auth_controller";

/**
 * The accepted sign-in reply that beforeEach scripts. Its values come back in the checks: id 7 in
 * "/api/cuisiniers/7", client 12 on the signed-in cook, and the jeton "tok-7" as the value stored
 * under TOKEN_KEY.
 */
const COOK = { id: 7, nom: "Camara", client: 12, jeton: "tok-7", Client: { nom: "Chez Fanta" } };
/**
 * Takes the jeton out by destructuring, so the copy lacks the key altogether, a different case
 * from the empty string tested beside it.
 */
const { jeton: _jeton, ...COOK_WITHOUT_TOKEN } = COOK;

// 200 replies that do not sign anyone in.
const INCOMPLETE_SIGN_INS: [string, ScriptedReply][] = [
  ["without a jeton", { json: COOK_WITHOUT_TOKEN }],
  ["with an empty jeton", { json: { ...COOK, jeton: "" } }],
  ["with cook id 0", { json: { ...COOK, id: 0 } }],
  ["with no body at all", { text: "" }],
];

/**
 * Tests may stop this server or put a new one in its place, so helpers and hooks read the variable
 * when they run and don't keep a copy.
 */
let server: RecordingServer;
let device: TestPlatform;
/**
 * One entry per navigation, with what the secure store held at that very moment. This lets a test
 * prove that writes came before the route change, which reading the store at the end could not
 * show.
 */
let stackChanges: { route: string; stored: Record<string, string | undefined> }[];

/**
 * Stands in for the real navigator. Push, replaceTop and replaceAll are recorded alike, so the
 * tests fix which route opens and not how; pop and remove leave no trace.
 */
function recordingDriver(): NavigatorDriver {
  const note = (route: string) =>
    stackChanges.push({
      route,
      stored: {
        token: device.secureStore.values.get(TOKEN_KEY),
        credentials: device.secureStore.values.get(CREDENTIALS_KEY),
      },
    });
  return {
    push: (e) => note(e.name),
    pop: () => undefined,
    replaceTop: (e) => note(e.name),
    replaceAll: (e) => note(e.name),
    remove: () => undefined,
  };
}

beforeEach(async () => {
  device = installTestPlatform();
  stackChanges = [];
  navigation.defineRoutes([
    { name: "/login", binding: null },
    { name: "/main", binding: null },
  ]);
  // Pushed before the recording driver is attached, so the starting route is not among
  // stackChanges. Tests that expect an empty list, or "/main" as the sole entry, depend on this
  // order.
  navigation.push("/login");
  navigation.attach(recordingDriver());
  server = await serveTheApp();
  // The default is an accepted sign-in. A test that needs another outcome calls answer again, and
  // the latest reply is the one served.
  server.answer({ json: COOK });
});
// The arrow function reads `server` when the hook runs, so a server started in the middle of a
// test is the one stopped. Where a test has already stopped its server, this is a second stop,
// which must stay harmless.
afterEach(() => server.stop());

/**
 * Fills the form through the same change handlers the tests use for later edits, without signing
 * in. No push registration is passed, so the constructor's default applies.
 */
function typed(phone: string, password: string): AuthController {
  const auth = new AuthController();
  auth.onPhoneChanged(phone);
  auth.onPasswordChanged(password);
  return auth;
}

describe("sign-in from the form", () => {
  // The last column is the exact body expected, or null when the form must refuse without calling
  // the back-end. The limits are 6 characters for the telephone and 3 for the password, counted
  // after clean-up: "  62000 " is 8 characters raw but 5 once trimmed, and "62 000" drops to 5
  // digits, so both are refused.
  test.each([
    ["a telephone of 5 characters", "62000", "secret", null],
    ["a password of 2 characters", "620000", "ab", null],
    ["blanks that trimming removes", "  62000 ", "abc", null],
    ["6 and 3 characters once trimmed", " 620000 ", " abc ", '{"telephone":"620000","motdepasse":"abc"}'],
    ["a telephone in blocks", "620 000 001", "abc", '{"telephone":"620000001","motdepasse":"abc"}'],
    [
      "blocks parted by no-break spaces",
      "620\u00A0000\u202F001",
      "abc",
      '{"telephone":"620000001","motdepasse":"abc"}',
    ],
    ["5 digits in blocks", "62 000", "abc", null],
  ])("%s", async (_, phone, password, sent) => {
    const auth = typed(phone, password);
    await auth.login();
    // Comparing the whole list checks two things at once: that at most one request left, and that
    // its body holds the cleaned values and not the typed ones.
    expect(server.requests.map((r) => r.text)).toEqual(sent === null ? [] : [sent]);
    expect(auth.hasError).toBe(sent === null);
    expect(auth.isLoading).toBe(false);
  });

  test("stores the token and the credentials before opening the tabs", async () => {
    const auth = typed("620000001", "cuisine123");
    await auth.login();
    expect(auth.cuisinier.client).toBe(12);
    // The stored values were captured as "/main" opened. If login navigated before awaiting its
    // two writes, token or credentials would be undefined here.
    expect(stackChanges).toEqual([
      {
        route: "/main",
        stored: { token: "tok-7", credentials: '{"telephone":"620000001","motdepasse":"cuisine123"}' },
      },
    ]);
  });

  test("a refusal shows the error line, logs the error and editing hides it", async () => {
    server.answer({ status: 401, json: { message: "Identifiants incorrects" } });
    const auth = typed("620000001", "wrong");
    // Deliberately not awaited: isLoading has to be true as soon as login returns its promise, so
    // it must be set before login's first await.
    const attempt = auth.login();
    expect(auth.isLoading).toBe(true);
    await attempt;
    expect([auth.hasError, auth.isLoading, stackChanges.length]).toEqual([true, false, 0]);
    expect(device.log.lines).toContain('Exception: {"message":"Identifiants incorrects"}');
    auth.onPasswordChanged("wrong2");
    expect(auth.hasError).toBe(false);
  });

  test("held back by too many tries: the credentials are kept and the form tells the wait", async () => {
    server.answer({
      status: 429,
      json: { message: "Trop de tentatives." },
      headers: { "Retry-After": "240" },
    });
    // The same JSON form that login stores. It is compared as a string afterwards, so the saved
    // credentials must be left untouched, not merely present.
    const saved = '{"telephone":"620000001","motdepasse":"cuisine123"}';
    await device.secureStore.write(CREDENTIALS_KEY, saved);
    const auth = new AuthController();
    await auth.tryAutoLogin();
    // A Retry-After of 240 seconds becomes 240 / 60 = 4 minutes. isAutoLogging turns false so that
    // the form, which carries the message, replaces the waiting view.
    expect([auth.isAutoLogging, auth.hasError, auth.retryInMinutes]).toEqual([false, true, 4]);
    expect(device.secureStore.values.get(CREDENTIALS_KEY)).toBe(saved);
  });

  test("a back-end too busy to check reads as a server fault, not as wrong credentials", async () => {
    server.answer({
      status: 503,
      json: { message: "Le serveur est très sollicité." },
      headers: { "Retry-After": "1" },
    });
    const auth = typed("620000001", "cuisine123");
    await auth.login();
    // retryInMinutes stays null although the reply carries a Retry-After header: with this 503 the
    // form reports a server fault and gives no waiting time.
    expect([auth.hasError, auth.serverFault, auth.unreachable, auth.retryInMinutes]).toEqual([
      true,
      true,
      false,
      null,
    ]);
    auth.onPhoneChanged("620000002");
    expect(auth.serverFault).toBe(false);
  });

  test.each(INCOMPLETE_SIGN_INS)("a 200 reply %s is a failed sign-in", async (_, reply) => {
    server.answer(reply);
    const auth = typed("620000001", "cuisine123");
    await auth.login();
    expect([auth.hasError, auth.isLoading, stackChanges.length]).toEqual([true, false, 0]);
    // No key at all may remain, so the reply's jeton and id have to be checked before anything is
    // written to the secure store.
    expect([...device.secureStore.values.keys()]).toEqual([]);
  });

  test.each([
    ["a refusal", { status: 401, json: { message: "Identifiants incorrects" } }, false],
    ["an empty 200 reply", { text: "" }, false],
    ["a back-end that cannot be reached", null, true],
  ])("%s keeps the cook on the form; unreachable: %p", async (_case, reply, unreachable) => {
    // A null reply in the table means no answer whatsoever: the server is stopped, so the
    // connection itself fails instead of returning a status.
    if (reply) server.answer(reply);
    else await server.stop();
    const auth = typed("620000001", "cuisine123");
    await auth.login();
    expect([auth.hasError, auth.unreachable, stackChanges.length]).toEqual([true, unreachable, 0]);
    expect(device.secureStore.values.has(TOKEN_KEY)).toBe(false);
    auth.onPhoneChanged("620000002");
    expect([auth.hasError, auth.unreachable]).toEqual([false, false]);
  });
});

// Seconds are rounded up to whole minutes, so the cook is never told to come back too early: 61 s
// gives 2 and 20 s gives 1. Without the header the wait falls back to 1 minute.
test.each([
  ["300", 5],
  ["61", 2],
  ["20", 1],
  [null, 1],
])("too many tries with Retry-After %p: the form asks to wait %p min", async (retryAfter, minutes) => {
  server.answer({
    status: 429,
    json: { message: "Trop de tentatives." },
    headers: retryAfter === null ? {} : { "Retry-After": retryAfter },
  });
  const auth = typed("620000001", "cuisine123");
  await auth.login();
  expect([auth.hasError, auth.unreachable, auth.retryInMinutes]).toEqual([true, false, minutes]);
  auth.onPasswordChanged("cuisine124");
  expect([auth.hasError, auth.retryInMinutes]).toEqual([false, null]);
});

describe("automatic sign-in", () => {
  test("without saved credentials the form is shown and nothing is called", async () => {
    const auth = new AuthController();
    await auth.tryAutoLogin();
    expect([auth.isAutoLogging, server.requests.length]).toEqual([false, 0]);
  });

  test("with accepted credentials the tabs open and the waiting view stays", async () => {
    await device.secureStore.write(CREDENTIALS_KEY, '{"telephone":"620000001","motdepasse":"cuisine123"}');
    const auth = new AuthController();
    await auth.tryAutoLogin();
    expect(stackChanges.map((c) => c.route)).toEqual(["/main"]);
    // isAutoLogging remains true after a success, unlike after a failure, so the form does not
    // show while the tabs take over.
    expect([auth.isAutoLogging, device.secureStore.values.get(TOKEN_KEY)]).toEqual([true, "tok-7"]);
    expect(device.log.lines).toContain("token enregistré");
  });

  test("a refusal removes the saved credentials and shows the form", async () => {
    server.answer({ status: 401, json: { message: "Identifiants incorrects" } });
    await device.secureStore.write(CREDENTIALS_KEY, '{"telephone":"620000001","motdepasse":"old"}');
    await device.secureStore.write(TOKEN_KEY, "tok-old");
    const auth = new AuthController();
    await auth.tryAutoLogin();
    expect(auth.isAutoLogging).toBe(false);
    expect(device.secureStore.values.has(CREDENTIALS_KEY)).toBe(false);
    // A refused automatic sign-in drops the credentials only. The older session token is left
    // where it was, since nothing has been received to replace it.
    expect(device.secureStore.values.get(TOKEN_KEY)).toBe("tok-old");
    expect(device.log.lines.some((l) => l.startsWith("Auto-login échoué: Exception"))).toBe(true);
  });

  test.each(INCOMPLETE_SIGN_INS)(
    "a 200 reply %s removes the credentials as a refusal does",
    async (_, reply) => {
      // The status is 200, yet the outcome must match a 401: credentials that lead to an
      // incomplete reply are not kept for another automatic try.
      server.answer(reply);
      await device.secureStore.write(CREDENTIALS_KEY, '{"telephone":"620000001","motdepasse":"old"}');
      await device.secureStore.write(TOKEN_KEY, "tok-old");
      const auth = new AuthController();
      await auth.tryAutoLogin();
      expect([auth.isAutoLogging, stackChanges.length]).toEqual([false, 0]);
      expect(device.secureStore.values.has(CREDENTIALS_KEY)).toBe(false);
      expect(device.secureStore.values.get(TOKEN_KEY)).toBe("tok-old");
    },
  );
});

describe("automatic sign-in while the back-end is out of reach", () => {
  const SAVED = '{"telephone":"620000001","motdepasse":"cuisine123"}';
  // The two errors differ in what the controller must decide on: noReply means the credentials
  // were never judged, so they are kept and tried again, while status 401 means they were judged
  // and refused.
  const NO_REPLY = new BackendError("Network Error", { noReply: true });
  const REFUSED = new BackendError('{"message":"Identifiants incorrects"}', { status: 401 });

  /** A back-end whose answer to each sign-in the test sets: out of reach until told otherwise. */
  function scriptedSignIns() {
    // The object is shared with the test, which changes `answer` between tries: an error is
    // thrown, null signs the cook in. `tries` counts every call, the first one and those made by
    // hand included.
    const script = { answer: NO_REPLY as BackendError | null, tries: 0 };
    const model = {
      login: async () => {
        script.tries++;
        if (script.answer) throw script.answer;
        return Cuisinier.fromMap(COOK);
      },
    } as unknown as CuisinierModel;
    return { script, model };
  }

  // The server is started by the outer hook, before the clock is faked. setImmediate and nextTick
  // stay real because Node's own asynchronous work relies on them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] }));
  afterEach(() => jest.useRealTimers());

  test("keeps the credentials, says so, and tries again at 5, 10, 20, 30, 30 s until it signs in", async () => {
    await device.secureStore.write(CREDENTIALS_KEY, SAVED);
    const { script, model } = scriptedSignIns();
    const auth = new AuthController(model);
    await auth.tryAutoLogin();
    expect([auth.isAutoLogging, auth.isRetryingSignIn]).toEqual([false, true]);
    expect(device.secureStore.values.get(CREDENTIALS_KEY)).toBe(SAVED);
    // Each row advances the clock by its wait and gives the total tries so far. The first try is
    // immediate; at 4,999 ms it is still the only one, and 1 ms later the second runs. The delays
    // double from 5 to 10 to 20 s, then stop at 30 s instead of 40, which the 29,999 + 1 pair pins
    // down.
    for (const [wait, tries] of [
      [4_999, 1],
      [1, 2],
      [10_000, 3],
      [20_000, 4],
      [29_999, 4],
      [1, 5],
      [30_000, 6],
    ] as const) {
      // The async form also lets promises settle, which is needed because the next timer is set
      // only after the previous try has failed.
      await jest.advanceTimersByTimeAsync(wait);
      expect(script.tries).toBe(tries);
    }
    expect(auth.isRetryingSignIn).toBe(true);
    script.answer = null;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(stackChanges).toEqual([{ route: "/main", stored: { token: "tok-7", credentials: SAVED } }]);
    expect(auth.isRetryingSignIn).toBe(false);
    await jest.advanceTimersByTimeAsync(120_000);
    // Six failed tries plus the accepted one make 7. Two more minutes would have allowed four
    // tries at 30 s, so an unchanged count shows that no timer is left.
    expect(script.tries).toBe(7);
  });

  test("a refusal at a later try forgets the credentials and stops", async () => {
    await device.secureStore.write(CREDENTIALS_KEY, SAVED);
    const { script, model } = scriptedSignIns();
    const auth = new AuthController(model);
    await auth.tryAutoLogin();
    script.answer = REFUSED;
    await jest.advanceTimersByTimeAsync(5_000);
    expect([auth.isRetryingSignIn, device.secureStore.values.has(CREDENTIALS_KEY)]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(60_000);
    // Two calls: the unreachable one at the start and the refused one at 5 s. A minute later there
    // is still no third.
    expect([script.tries, stackChanges.length]).toEqual([2, 0]);
  });

  test("the cook signing in by hand meanwhile stops the tries", async () => {
    await device.secureStore.write(CREDENTIALS_KEY, SAVED);
    const { script, model } = scriptedSignIns();
    const auth = new AuthController(model);
    await auth.tryAutoLogin();
    script.answer = null;
    auth.onPhoneChanged("620000001");
    auth.onPasswordChanged("cuisine123");
    await auth.login();
    await jest.advanceTimersByTimeAsync(60_000);
    // The manual sign-in goes through the same model, so it is the second call. A third would mean
    // that the timer set by the failed automatic try had survived it.
    expect([script.tries, auth.isRetryingSignIn]).toEqual([2, false]);
    expect(stackChanges.map((c) => c.route)).toEqual(["/main"]);
  });
});

describe("signing in again after the back-end ended the session", () => {
  const SAVED = '{"telephone":"620000001","motdepasse":"cuisine123"}';

  test("accepted: a new token, push registration started, the tabs anew", async () => {
    await device.secureStore.write(CREDENTIALS_KEY, SAVED);
    await device.secureStore.write(TOKEN_KEY, "tok-ended");
    const registrations: string[] = [];
    const push = {
      registerNotification: async () => void registrations.push("register"),
      supprimerToken: async () => undefined,
    };
    const auth = new AuthController(new CuisinierModel(), push);
    // Keeps hold of the session object from before the sign-in. reconnect has to put a new one in
    // auth.session, not revive this one, or the late 401 below would end the new session too.
    const ended = auth.session;
    ended.callFailed(new BackendError("{}", { status: 401 }));
    const attempt = auth.reconnect();
    expect(auth.isReconnecting).toBe(true);
    await attempt;
    expect(server.requests.map((r) => r.text)).toEqual([SAVED]);
    expect(stackChanges).toEqual([{ route: "/main", stored: { token: "tok-7", credentials: SAVED } }]);
    expect([registrations, auth.cuisinier.id, auth.isReconnecting]).toEqual([["register"], 7, false]);
    // The tabs built anew watch a live session; a late refusal to the ended one stays with it.
    ended.callFailed(new BackendError("{}", { status: 401 }));
    expect(auth.session.ended).toBe(false);
  });

  test("a second tap while the first runs asks nothing more", async () => {
    await device.secureStore.write(CREDENTIALS_KEY, SAVED);
    const auth = new AuthController();
    // Both calls start before either has finished, so the guard must be set synchronously; setting
    // it after reading the saved credentials would let the second call through.
    await Promise.all([auth.reconnect(), auth.reconnect()]);
    expect(server.requests).toHaveLength(1);
  });

  // Both rows must end alike: with nothing saved there is nothing to sign in with, so the cook is
  // sent to the form just as after a refusal.
  test.each([
    ["refused", SAVED],
    ["without saved credentials", null],
  ])("%s: the credentials are forgotten and the sign-in form is shown", async (_, saved) => {
    server.answer({ status: 401, json: { message: "Identifiants incorrects" } });
    if (saved) await device.secureStore.write(CREDENTIALS_KEY, saved);
    const auth = new AuthController();
    await auth.reconnect();
    expect(stackChanges.map((c) => c.route)).toEqual(["/login"]);
    expect([auth.isAutoLogging, auth.isReconnecting]).toEqual([false, false]);
    expect(device.secureStore.values.has(CREDENTIALS_KEY)).toBe(false);
  });

  test("unreachable: the cook is told, everything is kept, and a later tap signs in", async () => {
    await device.secureStore.write(CREDENTIALS_KEY, SAVED);
    await device.secureStore.write(TOKEN_KEY, "tok-ended");
    await server.stop();
    const auth = new AuthController();
    await auth.reconnect();
    expect(overlays.messageBar?.title).toBe("Reconnexion impossible");
    expect(overlays.messageBar?.text).toBe("Serveur injoignable. Vérifiez votre connexion et réessayez.");
    expect(stackChanges).toEqual([]);
    expect([device.secureStore.values.get(CREDENTIALS_KEY), auth.isReconnecting]).toEqual([SAVED, false]);
    // Even the token of the ended session stays, because without an answer nothing is known about
    // the credentials and the cook remains on the current screen.
    expect(device.secureStore.values.get(TOKEN_KEY)).toBe("tok-ended");
    // Assigned to the shared variable so that afterEach stops this server. The new one also needs
    // its own scripted reply, as the earlier one went with the stopped server.
    server = await serveTheApp();
    server.answer({ json: COOK });
    await auth.reconnect();
    expect(stackChanges.map((c) => c.route)).toEqual(["/main"]);
  });
});

/** A sign-in controller registered as the root does, with the app's real token removal. */
function signedInWithPush(): AuthController {
  // Registration does nothing here, so a sign-in sends no device token of its own, and the
  // requests and deletions seen at sign-out come from the real supprimerToken.
  const push = {
    registerNotification: async () => undefined,
    supprimerToken: pushRegistration.supprimerToken,
  };
  // supprimerToken finds the cook through registry.findLive(AuthController). An instance built
  // without being registered would not be found, and the removal would work with Cuisinier.empty
  // instead of cook 7.
  const auth = registry.putPermanent(AuthController, () => new AuthController(new CuisinierModel(), push));
  auth.onPhoneChanged("620000001");
  auth.onPasswordChanged("cuisine123");
  return auth;
}

describe("push registration around sign-in and sign-out", () => {
  /** Push steps that stay pending until the test lets them finish. */
  function pendingPush() {
    const steps: string[] = [];
    let finishRemoval = () => undefined as void;
    const push: PushRegistration = {
      registerNotification: () => {
        steps.push("register");
        // This promise never settles, so a sign-in that awaited the registration would hang until
        // the test timed out.
        return new Promise<void>(() => undefined);
      },
      supprimerToken: () => {
        steps.push("remove");
        return new Promise<void>((resolve) => (finishRemoval = resolve));
      },
    };
    // Wrapped in a function because finishRemoval is reassigned when supprimerToken runs;
    // returning the variable itself would hand out the initial function that does nothing.
    return { push, steps, finishRemoval: () => finishRemoval() };
  }

  test.each([
    ["from the form", (auth: AuthController) => auth.login()],
    [
      "automatically",
      async (auth: AuthController) => {
        // The automatic path reads the stored credentials, so they are written first. The fields
        // typed in the test body serve the form case.
        await device.secureStore.write(CREDENTIALS_KEY, '{"telephone":"620000001","motdepasse":"x12"}');
        await auth.tryAutoLogin();
      },
    ],
  ])("a sign-in %s starts the registration and opens the tabs without waiting for it", async (_, signIn) => {
    const { push, steps } = pendingPush();
    const auth = new AuthController(new CuisinierModel(), push);
    auth.onPhoneChanged("620000001");
    auth.onPasswordChanged("cuisine123");
    await signIn(auth);
    expect(steps).toEqual(["register"]);
    expect(stackChanges.map((c) => c.route)).toEqual(["/main"]);
  });

  test("sign-out waits for the token removal before it forgets the cook", async () => {
    const pending = pendingPush();
    const auth = new AuthController(new CuisinierModel(), pending.push);
    auth.onPhoneChanged("620000001");
    auth.onPasswordChanged("cuisine123");
    await auth.login();
    const signingOut = auth.logout();
    // Gives the sign-out a full turn of the event loop. If it did not wait for the removal, it
    // would have had the chance to clear the cook and leave "/main" by the next line.
    await new Promise((r) => setImmediate(r));
    expect([auth.cuisinier.id, navigation.current?.name]).toEqual([7, "/main"]);
    pending.finishRemoval();
    await signingOut;
    expect([auth.cuisinier.id, navigation.current?.name]).toEqual([0, "/login"]);
  });
});

describe("sign-out", () => {
  test("tells the back-end to forget the device token first, then clears everything", async () => {
    const auth = signedInWithPush();
    await auth.login();
    await device.deviceStore.write(TOKEN_DATA_KEY, '{"token":"fcm"}');
    let cookWhenForgotten: number | null = null;
    // The reply is a function so that it runs when the request arrives and notes the cook's id at
    // that instant. Seeing 7, and not 0, proves that the request left before the cook was cleared.
    server.answer(() => {
      cookWhenForgotten = auth.cuisinier.id;
      return { json: {} };
    });
    await auth.logout();
    expect([server.last.method, server.last.url, server.last.text]).toEqual([
      "PUT",
      "/api/cuisiniers/7",
      '{"token":null}',
    ]);
    expect(cookWhenForgotten).toBe(7);
    expect(device.messaging.tokenDeletions).toBe(1);
    expect([auth.cuisinier.id, auth.phone, auth.password, auth.isAutoLogging]).toEqual([0, "", "", false]);
    expect([...device.secureStore.values.keys()]).toEqual([]);
    expect(device.deviceStore.values.has(TOKEN_DATA_KEY)).toBe(false);
    expect(stackChanges.map((c) => c.route)).toEqual(["/main", "/login"]);
  });

  test("offline, with a messaging service that fails too, the sign-out still completes", async () => {
    const auth = signedInWithPush();
    await auth.login();
    await device.deviceStore.write(TOKEN_DATA_KEY, '{"token":"fcm"}');
    await server.stop();
    // The back-end call and the device's own deletion now both fail. The line expected in the log
    // can appear only if deleteToken was reached, so the failed savetoken call must not throw.
    device.messaging.deleteError = new Error("SERVICE_NOT_AVAILABLE");
    await auth.logout();
    expect(device.log.lines).toContain("Le token n'a pas pu être supprimé: Error: SERVICE_NOT_AVAILABLE");
    // The local entry goes all the same, because supprimerToken removes it in a second try block
    // that runs whatever happened in the first.
    expect(device.deviceStore.values.has(TOKEN_DATA_KEY)).toBe(false);
    expect(navigation.current?.name).toBe("/login");
  });
});
