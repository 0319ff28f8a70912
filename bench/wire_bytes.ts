// Bytes on the wire of one queue reload of 200 orders, with and without compression: the
// back-end compresses its JSON replies as the client asks (brotli or gzip).
//
//   npx tsx bench/wire_bytes.ts
import http from "node:http";

import { call, demoCook, signedIn, startBackend } from "../backend/src/testing";

const ORDER_COUNT = 200;

/** The body's bytes as they cross the network: node:http does not decode them. */
function wireBytes(url: string, token: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { headers: { authorization: `Bearer ${token}`, "accept-encoding": encoding } },
      (response) => {
        let bytes = 0;
        response.on("data", (chunk: Buffer) => (bytes += chunk.length));
        response.on("end", () => {
          const sent = response.headers["content-encoding"] ?? "identity";
          if (sent !== encoding) reject(new Error(`asked for ${encoding}, got ${sent}`));
          else resolve(bytes);
        });
      },
    );
    request.on("error", reject);
  });
}

async function main(): Promise<void> {
  const backend = await startBackend({ devRoutes: true });
  try {
    const cook = await signedIn(backend.url, demoCook(0, 0));
    const client = cook.cook.client;
    const queue = `/api/commandeclients?client=${client}&itemsPerPage=${ORDER_COUNT}`;
    let count: number = (await cook.get(queue)).body.count;
    for (; count < ORDER_COUNT; count++) {
      const placed = await call(backend.url, "POST", "/dev/orders", { json: { client } });
      if (placed.status !== 201) throw new Error(`commande refusée (${placed.status})`);
    }

    const url = backend.url + queue;
    const raw = await wireBytes(url, cook.token, "identity");
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    // 180 reloads an hour: one every 20 s.
    const perHour = (bytes: number) => `${((bytes * 180) / 1024 / 1024).toFixed(1)} MiB an hour`;
    process.stdout.write(`One reload of ${ORDER_COUNT} orders: ${kib(raw)} of raw JSON (${perHour(raw)})\n`);
    for (const encoding of ["br", "gzip"]) {
      const sent = await wireBytes(url, cook.token, encoding);
      process.stdout.write(
        `  ${encoding.padEnd(4)} ${kib(sent).padStart(9)} on the wire: ${(sent / raw).toFixed(3)} of the raw JSON ` +
          `(${(raw / sent).toFixed(1)}× fewer bytes; ${perHour(sent)})\n`,
      );
    }
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exitCode = 1;
});
