import type { Db } from "./db";
import { composeOrder, loadCatalogue, pick, type Random } from "./customer_orders";
import type { Orders } from "./orders";

interface SimulatorOptions {
  db: Db;
  orders: Orders;
  now: () => Date;
  /** Mean time between two customer orders; each wait is drawn between half and one and a half of it. */
  intervalMs: number;
  /** How long a ready order waits for its waiter before it is served. */
  serveAfterMs?: number;
  random?: Random;
  onError?: (error: unknown) => void;
}

const SERVE_CHECK_MS = 15_000;

/**
 * Plays the dining room, so a demonstration lives on its own: customers order now and then at
 * a restaurant taken at random, and waiters serve ready orders a few minutes after the kitchen.
 */
export function startSimulator({
  db,
  orders,
  now,
  intervalMs,
  serveAfterMs = 3 * 60_000,
  random = Math.random,
  onError = () => {},
}: SimulatorOptions): { stop(): void } {
  const restaurants = db.prepare<[], { id: number }>("SELECT id FROM client WHERE actif = 1 ORDER BY id");
  let placing: NodeJS.Timeout | undefined;
  let stopped = false;

  const guarded = (work: () => void) => {
    try {
      work();
    } catch (error) {
      onError(error);
    }
  };

  const placeOne = () => {
    const ids = restaurants.all().map((row) => row.id);
    if (ids.length === 0) return;
    const order = composeOrder(loadCatalogue(db, pick(random, ids)), random);
    if (order) orders.place(order);
  };

  const serveReady = () => {
    for (const id of orders.readySince(new Date(now().getTime() - serveAfterMs))) {
      orders.changeStatut(id, "Servie", null);
    }
  };

  const schedule = () => {
    if (stopped) return;
    placing = setTimeout(
      () => {
        guarded(placeOne);
        schedule();
      },
      intervalMs * (0.5 + random()),
    );
    // The HTTP server keeps the process alive; the simulator alone must not.
    placing.unref();
  };

  const serving = setInterval(() => guarded(serveReady), Math.min(SERVE_CHECK_MS, intervalMs));
  serving.unref();
  schedule();

  return {
    stop() {
      stopped = true;
      clearTimeout(placing);
      clearInterval(serving);
    },
  };
}
