/** @jest-environment node */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { RecordingServer } from "@/test_support/recording_server";
import { TOKEN_KEY, setupApiClient } from "./api_client";
import { backendCall, encodeQuery } from "./backend_call";
import { BackendError, kindOf } from "./backend_error";
import { summaryRequestLogger } from "./request_logger";

/**
 * These three are replaced before each test. `origin` is kept so that a test can call
 * `setupApiClient` again with another logger, or from a fresh set of modules, and still reach the
 * same server.
 */
let server: RecordingServer;
let device: TestPlatform;
let origin: string;

// The server has to be started first, since its address is known only then. `setupApiClient` also
// drops the client built by an earlier test, so the next `backendCall` builds one for this address
// instead of the stopped server's.
beforeEach(async () => {
  device = installTestPlatform();
  server = new RecordingServer();
  origin = await server.start();
  setupApiClient(origin);
});

afterEach(() => server.stop());

describe("token hook", () => {
  // An empty text is falsy to the token hook, so it deletes the header just as it does for a
  // missing token; a bare "Bearer " never goes out. Null means the store is left unwritten.
  test.each([
    ["nothing stored", null, undefined],
    ["an empty text", "", undefined],
    ["a token", "abc.123", "Bearer abc.123"],
  ])("with %s", async (_, stored, header) => {
    if (stored !== null) await device.secureStore.write(TOKEN_KEY, stored);
    await backendCall((http) => http.get("/api/ping"));
    expect(server.last.headers.authorization).toBe(header);
    expect(server.last.headers.accept).toBe("application/json");
  });

  // Both calls go through one built client, with no `setupApiClient` between them. The second
  // header changes only because the hook reads the store per request; a token captured when the
  // client is built would give "Bearer first" twice.
  test("reads the token anew for every request", async () => {
    await device.secureStore.write(TOKEN_KEY, "first");
    await backendCall((http) => http.get("/a"));
    await device.secureStore.write(TOKEN_KEY, "second");
    await backendCall((http) => http.get("/b"));
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(["Bearer first", "Bearer second"]);
  });
});

describe("error convention", () => {
  test("a failing status with a JSON body gives that whole object as the message", async () => {
    server.answer({ status: 401, json: { message: "Identifiants incorrects", code: 7 } });
    const error = await backendCall((http) => http.post("/x", {})).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    // The reply was decoded to an object, and `messageOf` turns it back into text with
    // JSON.stringify: `code` stays in, and picking out the readable sentence is left to
    // `shownMessage`.
    expect(String(error)).toBe('Exception: {"message":"Identifiants incorrects","code":7}');
    expect([(error as BackendError).status, kindOf(error)]).toEqual([401, "ended session"]);
  });

  test("a failing status with a text body gives the text", async () => {
    server.answer({ status: 503, text: "maintenance" });
    const error = await backendCall((http) => http.get("/x")).catch((e: unknown) => e);
    // Jest compares errors by their message, not by fields such as `status`. The expected error,
    // built without a status, would be "refused", so status and kind get their own check below.
    expect(error).toEqual(new BackendError("maintenance"));
    expect([(error as BackendError).status, kindOf(error)]).toEqual([503, "server fault"]);
  });

  test("no server listening gives the HTTP layer's message", async () => {
    const url = await (async () => {
      // Starting a server and stopping it yields a real local address where nothing listens any
      // more, so the connection is refused at once instead of waiting for the time-out.
      const gone = new RecordingServer();
      const address = await gone.start();
      await gone.stop();
      return address;
    })();
    setupApiClient(url);
    const error = await backendCall((http) => http.get("/x")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(String(error)).toMatch(/^Exception: .*ECONNREFUSED/);
    expect([(error as BackendError).status, kindOf(error)]).toEqual([undefined, "no reply"]);
  });

  test("a reply that cannot become a record passes its own error through", async () => {
    server.answer({ json: [1, 2] });
    const parse = backendCall(async (http) => {
      const body = await http.get("/x");
      // Thrown inside the operation but not by axios, so `backendCall` rethrows it as it is.
      // Wrapping it would make a badly shaped reply look like a failed exchange.
      if (Array.isArray(body)) throw new TypeError("object expected");
      return body;
    });
    await expect(parse).rejects.toEqual(new TypeError("object expected"));
  });
});

describe("reply decoding", () => {
  const list = '[{"id":1}]';
  // The same bytes are sent in each row, so only the content type decides.
  // "application/problem+json" passes through the optional "+" prefix, while "application/jsonp"
  // fails because "json" must be followed by a semicolon or the end.
  test.each([
    ["application/json", [{ id: 1 }]],
    ["application/json; charset=utf-8", [{ id: 1 }]],
    ["application/problem+json", [{ id: 1 }]],
    ["text/plain", list],
    ["text/html; charset=utf-8", list],
    ["application/jsonp", list],
  ])("a body sent as %s", async (contentType, decoded) => {
    server.answer({ text: list, contentType });
    expect(await backendCall((http) => http.get("/x"))).toEqual(decoded);
  });

  test("a failure's HTML page stays text in the message, exactly as sent", async () => {
    // The body is valid JSON with spaces inside its braces on purpose: had it been decoded and
    // written out again, the message would be {"message":"proxy"} without them.
    server.answer({ status: 502, text: '{ "message": "proxy" }', contentType: "text/html" });
    await expect(backendCall((http) => http.get("/x"))).rejects.toEqual(
      new BackendError('{ "message": "proxy" }'),
    );
  });

  test("a JSON reply that does not parse stays text", async () => {
    server.answer({ text: "{oups", contentType: "application/json" });
    expect(await backendCall((http) => http.get("/x"))).toBe("{oups");
  });
});

describe("request logger", () => {
  test("never writes the token or the password, in headers or bodies", async () => {
    await device.secureStore.write(TOKEN_KEY, "tok-SECRET-1");
    // Each secret carries the word SECRET: one in the request header, one in this reply, one in
    // the request body. A single pattern below therefore covers all three places.
    server.answer({ json: { id: 3, jeton: "tok-SECRET-2", Client: { nom: "Chez Fanta" } } });
    await backendCall((http) =>
      http.post("/api/cuisiniers/login", { telephone: "620000001", motdepasse: "pw-SECRET-3" }),
    );
    const log = device.log.text;
    expect(log).toContain("/api/cuisiniers/login");
    // The telephone number must be there: it shows that the request body is logged, so the missing
    // password was masked and not merely left out with the whole body.
    expect(log).toContain("620000001");
    expect(log).not.toMatch(/SECRET/);
    expect(device.log.lines.every((line) => line.length <= 90)).toBe(true);
  });
});

describe("request logger of a release build", () => {
  test("writes one line per request and per reply: method, path, status and time, nothing else", async () => {
    // Replaces the default logger set up before each test. The logger's hooks are attached when
    // the client is built, so the change needs this new set-up to take effect.
    setupApiClient(origin, summaryRequestLogger);
    await device.secureStore.write(TOKEN_KEY, "tok-SECRET-1");
    server.answer((request) =>
      request.url.startsWith("/api/commandeclients")
        ? { json: { rows: [{ nom: "Mariama Bah", telephone: "622334455" }] } }
        : { status: 401, json: { message: "Identifiants incorrects" } },
    );
    await backendCall((http) => http.get("/api/commandeclients", [["client", 7]]));
    // The 401 makes this call reject; swallowing the rejection lets the test go on to read the
    // failure line in the log.
    await backendCall((http) =>
      http.post("/api/cuisiniers/login", { telephone: "620000001", motdepasse: "pw-SECRET-3" }),
    ).catch(() => undefined);
    // Comparing the whole list rules out any extra line. The query `client=7` must be missing from
    // the path too, and only the duration is left open.
    expect(device.log.lines).toEqual([
      "→ GET /api/commandeclients",
      expect.stringMatching(/^← 200 GET \/api\/commandeclients \d+ ms$/),
      "→ POST /api/cuisiniers/login",
      expect.stringMatching(/^✕ 401 POST \/api\/cuisiniers\/login \d+ ms$/),
    ]);
  });
});

describe("connect time-out", () => {
  test("a peer that never answers fails the call after 40 s with the HTTP layer's message", async () => {
    // Accepts the connection but never answers, so no progress or reply event disarms the 40 s
    // timer.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    setupApiClient(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
    // Must come before the call, so that the client's own setTimeout is a fake one. The three
    // functions kept real are what promises and sockets advance on; faking them would stall the
    // call.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      const call = backendCall((http) => http.get("/lent")).catch((e: unknown) => e);
      // Lets the request hooks run and arm the timer. Time advanced before that would not count
      // towards the limit.
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(40_000 - 1);
      await new Promise((resolve) => setImmediate(resolve));
      // At 39,999 ms the call must still be pending. The flag is read after another real turn, so
      // a rejection already on its way would have had time to set it.
      let settled = false;
      void call.then(() => (settled = true));
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const error = await call;
      expect(error).toBeInstanceOf(BackendError);
      expect(String(error)).toBe("Exception: Pas de connexion en 40 s");
    } finally {
      jest.useRealTimers();
      // `close` calls back only once the open connections have ended, so an unanswered one is cut
      // first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe("query strings", () => {
  // encodeURIComponent leaves !'()~* alone; `formEncode` then escapes all of them but the "*". A
  // literal "+" becomes %2B before spaces become "+", so the two stay distinct. The second
  // "statut" keeps its third place instead of joining the first.
  test("keep their order, repeat keys where they stand and escape as a form does", () => {
    expect(
      encodeQuery([
        ["statut", "En préparation"],
        ["client", 12],
        ["statut", "Prête"],
        ["q", "a+b !'()~*"],
      ]),
    ).toBe("statut=En+pr%C3%A9paration&client=12&statut=Pr%C3%AAte&q=a%2Bb+%21%27%28%29%7E*");
  });
});

describe("the HTTP library, fetched apart from the first download", () => {
  test("when it cannot be fetched a call fails as unreachable, and the next call fetches it again", async () => {
    // The library, once loaded, is kept in module state, so a failed fetch can only be seen with a
    // fresh set of modules.
    await jest.isolateModulesAsync(async () => {
      let arrives = false;
      // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can read `arrives`. It has to
      // be registered before the imports below.
      jest.doMock("axios", () => {
        if (!arrives) throw new Error("Loading chunk axios failed");
        return jest.requireActual("axios");
      });
      // The fresh modules have their own `BackendError` class and platform. The outer `kindOf`
      // would test against another class and give null, and the outer platform would not be seen
      // by the fresh client.
      const fresh = {
        ...(await import("@/platform/testing")),
        ...(await import("./api_client")),
        ...(await import("./backend_call")),
        ...(await import("./backend_error")),
      };
      fresh.installTestPlatform();
      fresh.setupApiClient(origin);
      const error = await fresh.backendCall((http) => http.get("/api/ping")).catch((e: unknown) => e);
      expect(fresh.kindOf(error)).toBe("no reply");
      expect(String(error)).toContain("Loading chunk axios failed");
      // The client is not set up again: the settings survive the failed fetch, and the failure
      // itself must not be remembered.
      arrives = true;
      await fresh.backendCall((http) => http.get("/api/ping"));
      expect(server.last.url).toBe("/api/ping");
    });
  });
});
