/*
 * Fetches a cook's order queue over plain node:http under several Accept-Encoding values, keeping
 * the bytes exactly as sent. The decoded JSON of each case must match an identity fetch of the
 * same route.
 */
import http from "node:http";
import zlib from "node:zlib";
import { backendForTheseTests, cookForTheseTests } from "./testing";

const backend = backendForTheseTests();
const cook = cookForTheseTests(backend);

/** The reply as it crosses the network, undecoded. */
function rawGet(route: string, acceptEncoding: string) {
  return new Promise<{ encoding: string; bytes: Buffer }>((resolve, reject) => {
    const headers = { authorization: `Bearer ${cook.token}`, "accept-encoding": acceptEncoding };
    http
      .get(backend.url + route, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        // A missing Content-Encoding header is reported as identity, so the result can index
        // DECODE directly.
        response.on("end", () =>
          resolve({
            encoding: response.headers["content-encoding"] ?? "identity",
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on("error", reject);
  });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (bytes) => bytes,
};

// An empty Accept-Encoding must fall back to the uncompressed reply.
test.each([
  ["br, gzip, deflate", "br"],
  ["gzip", "gzip"],
  ["identity", "identity"],
  ["", "identity"],
])(
  "the queue asked with Accept-Encoding %j comes as %s and decodes to the same JSON",
  async (accept, sent) => {
    const route = `/api/commandeclients?client=${cook.cook.client}`;
    const plain = await rawGet(route, "identity");
    const reply = await rawGet(route, accept);
    expect(reply.encoding).toBe(sent);
    expect(JSON.parse(DECODE[sent](reply.bytes).toString())).toEqual(JSON.parse(plain.bytes.toString()));
    // The label alone proves little: a 20,000-byte queue must arrive in fewer than 5,000 bytes.
    // Identity replies are left out, being as long as the plain one.
    if (sent !== "identity") expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 4);
  },
);
