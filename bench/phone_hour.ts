// The bytes a phone receives in an hour of service, signed in on the queue: the first download,
// the sign-in, then the queue's 20-second reload fired 180 times as its timer would, while a
// customer's order comes in every 45 s on average (the simulator's pace) and reaches the phone
// by the push relay, which makes the queue reload at once too. The dashboard is not on screen,
// so its refresh does not run; the clock ticks draw and ask nothing. Counted by DevTools on every
// request of the page, headers included, with the compression Android asks for (gzip only).
//
//   npx tsx bench/phone_hour.ts
import { RELOAD_INTERVAL_MS } from "@/app/modules/orders/controllers/reload_pacer";

import { BytesReceived } from "./bytes_received";
import { printAlone, QueueSession, type WebBuild } from "./web_session";

const HOUR_MS = 3_600_000;
const ORDER_EVERY_MS = 45_000;
/** Long enough for a pushed order's own reload to be answered before the timer's next one. */
const PUSH_SETTLE_MS = 800;

export interface PhoneHourFigures {
  start: number;
  service: number;
  reloads: number;
  orders: number;
  encodings: string[];
}

export async function measurePhoneHour(build: WebBuild): Promise<PhoneHourFigures> {
  const watched: { received?: BytesReceived } = {};
  const encodings = new Set<string>();
  const session = await QueueSession.open(build, {}, async (page, cdp) => {
    await page.context().grantPermissions(["notifications"], { origin: build.webUrl });
    watched.received = await BytesReceived.watch(cdp);
    await cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": "gzip" } });
    cdp.on("Network.responseReceived", ({ response }) => {
      const encoding = Object.entries(response.headers).find(
        ([name]) => name.toLowerCase() === "content-encoding",
      );
      if (encoding) encodings.add(String(encoding[1]));
    });
  });
  try {
    const counter = watched.received!;
    const start = counter.total;
    const reloads = HOUR_MS / RELOAD_INTERVAL_MS;
    let orders = 0;
    for (let reload = 1; reload <= reloads; reload++) {
      const due = Math.floor((reload * RELOAD_INTERVAL_MS) / ORDER_EVERY_MS) - orders;
      for (let order = 0; order < due; order++, orders++) await session.placeOrder();
      if (due > 0) await session.page.waitForTimeout(PUSH_SETTLE_MS);
      await session.reload();
    }
    await counter.idle(1_000);
    return { start, service: counter.total - start, reloads, orders, encodings: [...encodings] };
  } finally {
    await session.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function phoneHourReport(figures: PhoneHourFigures): string[] {
  return [
    `an hour on a phone (Chromium, 412 x 915, Accept-Encoding: gzip; 200-order queue on screen, ` +
      `${figures.reloads} timer reloads, ${figures.orders} new orders pushed; headers included)`,
    `  ${kb(figures.start + figures.service)} per hour received: first download and sign-in ${kb(figures.start)}, ` +
      `the hour's reloads and pushes ${kb(figures.service)} (${kb(figures.service / figures.reloads)} a reload); ` +
      `replies encoded as ${figures.encodings.join(", ") || "nothing"}`,
  ];
}

if (require.main === module) {
  void printAlone(async (build) => phoneHourReport(await measurePhoneHour(build)));
}
