import net from "node:net";
import { demoCook, openPushStream, signedIn, startBackend, type TestBackend } from "./testing";

// Short limits, so that a test sees them work; the shipped ones are seconds, not milliseconds.
const backendWithLimits = () =>
  startBackend({ devRoutes: true, timeouts: { headersMs: 600, requestMs: 1200, idleMs: 1500 } });

// How late a timer may fire under a full parallel run of the suites beside other builds.
const LOADED_MACHINE_LAG_MS = 12_000;

let backend: TestBackend;
beforeEach(async () => {
  backend = await backendWithLimits();
});
afterEach(() => backend.close());

/** A client that sends `head`, then a byte every `everyMs` (0: nothing more) while the socket stays open. */
function dripping(head: string, everyMs: number): Promise<number> {
  const { port } = new URL(backend.url);
  const opened = Date.now();
  const socket = net.connect(Number(port), "127.0.0.1", () => socket.write(head));
  const drip = setInterval(() => everyMs > 0 && socket.writable && socket.write("a"), everyMs || 100);
  socket.on("data", () => undefined);
  socket.on("error", () => undefined);
  return new Promise((resolve) =>
    socket.on("close", () => {
      clearInterval(drip);
      resolve(Date.now() - opened);
    }),
  );
}

test.each([
  [
    "headers dripped a byte at a time",
    "GET /api/commandeclients?client=1 HTTP/1.1\r\nHost: x\r\nX-Slow: ",
    2600,
  ],
  [
    "a body dripped a byte at a time",
    'POST /api/cuisiniers/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"telephone":"',
    3200,
  ],
  ["a socket that sends nothing", "", 3500],
])(
  "%s is closed past its time",
  async (_case, head, withinMs) => {
    const sockets = await Promise.all(Array.from({ length: 20 }, () => dripping(head, head ? 100 : 0)));
    expect(Math.min(...sockets)).toBeGreaterThan(500);
    // A drip keeps a socket busy for ever unless a limit closes it. On a machine loaded by a
    // parallel test run, timers fire seconds late, so the bound allows for that lag: past it, the
    // socket was held open by its drip, not merely closed late.
    expect(Math.max(...sockets)).toBeLessThan(withinMs + LOADED_MACHINE_LAG_MS);
  },
  30_000,
);

test("a push stream outlives the request limit: it is a reply, not a slow request", async () => {
  const cook = await signedIn(backend.url, demoCook(0, 0));
  await cook.put(`/api/cuisiniers/${cook.cook.id}`, { token: "device-long-0001" });
  const stream = await openPushStream(backend.url, "device-long-0001", cook.token);
  try {
    await new Promise((resolve) => setTimeout(resolve, 1400));
    const { body: order } = await cook.post("/dev/orders", { client: cook.cook.client });
    expect((await stream.next()).data.id).toBe(String(order.id));
  } finally {
    stream.close();
  }
});

test("HEAD on the push stream answers its headers at once", async () => {
  const cook = await signedIn(backend.url, demoCook(0, 0));
  await cook.put(`/api/cuisiniers/${cook.cook.id}`, { token: "device-head-0001" });
  const reply = await fetch(`${backend.url}/push/device-head-0001/stream`, {
    method: "HEAD",
    headers: { authorization: `Bearer ${cook.token}` },
    signal: AbortSignal.timeout(1000),
  });
  expect([reply.status, reply.headers.get("content-type")]).toEqual([
    200,
    "text/event-stream; charset=utf-8",
  ]);
  const refused = await fetch(`${backend.url}/push/device-head-0001/stream`, { method: "HEAD" });
  expect(refused.status).toBe(401);
});
