/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { installNodeFetch } from "@/test_support/node_fetch";
import { EventStreamParser, createMessaging, readRelayedMessage } from "./messaging.web";
import { installTestPlatform, type TestPlatform } from "./testing";
import type { PushMessage } from "./types";

describe("the relay's event stream", () => {
  test("events cut anywhere across chunks come out whole; comments and retries are skipped", () => {
    const parser = new EventStreamParser();
    const text =
      'retry: 3000\n: ouvert\n\nid: m-1\ndata: {"a":1}\n\n: ping\r\n\r\nid: m-2\ndata: {"b":\ndata: 2}\n\n';
    const events = [];
    // Seven characters at a time: the first blank line is split between the third piece,
    // "ouvert\n", and the fourth, which begins with the other "\n", so that block ends only if the
    // parser keeps its unfinished tail between pushes. It yields no event, since it has no data
    // field.
    for (let i = 0; i < text.length; i += 7) events.push(...parser.push(text.slice(i, i + 7)));
    expect(events).toEqual([
      { id: "m-1", data: '{"a":1}' },
      { id: "m-2", data: '{"b":\n2}' },
    ]);
  });

  // The last column is the id the message must end up with, or null when the text must be
  // rejected: valid JSON with a messageId still fails if its data is not an object.
  test.each([
    [
      "a relayed message",
      '{"messageId":"m-1","notification":{"title":"T","body":"B"},"data":{"id":"4"}}',
      "m-1",
    ],
    ["one without its own id takes the event's", '{"notification":null,"data":{}}', "e-1"],
    ["not JSON", "{", null],
    ["without data", '{"messageId":"m-1"}', null],
  ])("%s", (_, json, messageId) => {
    const message = readRelayedMessage(json, "e-1");
    expect(message?.messageId ?? null).toBe(messageId);
  });
});

/** localStorage as the browser keeps it, for the adapter's device token. */
function installLocalStorage(): void {
  const values = new Map<string, string>();
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => values.set(key, value),
      removeItem: (key: string) => values.delete(key),
    },
  });
}

describe("the web preview's messaging", () => {
  let server: Server;
  let origin: string;
  let device: TestPlatform;
  const seen: { url: string; authorization: string | undefined }[] = [];
  // Looked up at each request, so a test may set it after the server has started listening.
  let answer: (request: IncomingMessage, response: ServerResponse) => void;
  let restoreFetch: () => void;

  beforeEach(async () => {
    device = installTestPlatform();
    installLocalStorage();
    restoreFetch = installNodeFetch();
    seen.length = 0;
    server = createServer((request, response) => {
      seen.push({ url: request.url ?? "", authorization: request.headers.authorization });
      answer(request, response);
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    restoreFetch();
    // The server's close calls back only once no connection remains, so a stream still open would
    // hold the teardown here.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  test("reads the stream with the bearer token; a refusal is logged and tried again; sign-out closes it", async () => {
    const messaging = createMessaging({ relayOrigin: () => origin, bearerToken: async () => "jeton-7" });
    let refusals = 1;
    let streamClosed!: Promise<void>;
    answer = (request, response) => {
      // The first request finds 1 and gets the 401; the retry finds 0 and gets the stream, which
      // is not ended here and so stays open until the client closes it.
      if (refusals-- > 0) return void response.writeHead(401).end();
      streamClosed = new Promise((done) => request.on("close", () => done()));
      response.writeHead(200, { "content-type": "text/event-stream" });
      response.write(
        'retry: 3000\n: ouvert\n\nid: m-1\ndata: {"messageId":"m-1","notification":null,"data":{"id":"42"}}\n\n',
      );
    };
    const instance = await messaging.initialise({});
    const token = await instance.getToken();
    expect(token).toMatch(/^web:[0-9a-f]{48}$/);
    expect(await instance.getToken()).toBe(token);
    // The token has to be stored by now: adding a listener opens the stream, and opening does
    // nothing without a token.
    const received = new Promise<PushMessage>((resolve) => instance.onMessage(resolve));
    // The refusal puts the second attempt 3000 ms later, so this wait takes about three seconds,
    // within the test's limit of ten.
    const message = await received;
    expect(message.data).toEqual({ id: "42" });
    expect(seen).toEqual([
      { url: `/push/${encodeURIComponent(token ?? "")}/stream`, authorization: "Bearer jeton-7" },
      { url: `/push/${encodeURIComponent(token ?? "")}/stream`, authorization: "Bearer jeton-7" },
    ]);
    expect(device.log.lines).toEqual(["Le relais des notifications refuse le flux (401)"]);
    // Aborts the stream and removes the stored token, so the last getToken has to create another.
    await instance.deleteToken();
    await streamClosed;
    expect(await instance.getToken()).not.toBe(token);
  }, 10_000);
});
