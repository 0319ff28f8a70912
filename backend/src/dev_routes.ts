import type { FastifyInstance } from "fastify";
import { composeOrder, loadCatalogue } from "./customer_orders";
import type { Db } from "./db";
import { badRequest, notFound } from "./errors";
import type { CustomerOrder, Orders } from "./orders";
import {
  id,
  list,
  messageReply,
  orderReply,
  replies,
  strictObject,
  truth,
  unreadBody,
  whole,
} from "./schemas";

/** Whether a listening address is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, "");
  return (
    bare === "localhost" ||
    bare === "::1" ||
    /^127(\.\d{1,3}){3}$/.test(bare) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(bare)
  );
}

/**
 * Development routes need no token (anyone who reaches them places orders and turns changes
 * down), so they are served on the loopback only: the reason to refuse starting otherwise.
 */
export function devRoutesHostRefusal(devRoutes: boolean, host: string): string | null {
  if (!devRoutes || isLoopbackHost(host)) return null;
  return `DEV_ROUTES=1 ouvre des routes sans jeton : refusé sur l'adresse « ${host} », qui n'est pas la boucle locale. Retirez DEV_ROUTES ou écoutez sur 127.0.0.1.`;
}

// A week: far enough back for any ageing, near enough to stay in the dashboard's month.
const MAX_MINUTES_AGO = 7 * 24 * 60;

const orderSchema = {
  body: strictObject(
    {
      client: id,
      lines: {
        ...list(strictObject({ plat: id, quantite: whole(1, 50) }, ["plat", "quantite"])),
        minItems: 1,
      },
      table: id,
      emporte: truth,
      // Back-dated, so a test can show an order that has waited long without waiting itself.
      minutesAgo: whole(0, MAX_MINUTES_AGO),
    },
    ["client"],
  ),
  response: replies(orderReply, 201),
};

type OrderBody = {
  client: number;
  lines?: CustomerOrder["lines"];
  table?: number;
  emporte?: boolean;
  minutesAgo?: number;
};

const ORDER_CHANGE = /^\/api\/commandeclients\/[^/?]+(\?|$)/;

export const REFUSED_CHANGE_MESSAGE = "Changement refusé à la demande d'un test.";

/**
 * Lets a test see what the app does when the back-end turns a state change down: once armed,
 * the next change of an order's state is answered 503 and not applied, whoever sends it.
 */
function installChangeRefusal(app: FastifyInstance): () => void {
  let armed = false;
  app.addHook("onRequest", async (request, reply) => {
    if (!armed || request.method !== "PUT" || !ORDER_CHANGE.test(request.url)) return;
    armed = false;
    return reply.status(503).send({ message: REFUSED_CHANGE_MESSAGE });
  });
  return () => void (armed = true);
}

/**
 * A customer's side for tests and demonstrations, behind DEV_ROUTES=1: places an order as the
 * simulator does, made up at random unless the body names its lines, placed now or "minutesAgo"
 * minutes back; and a refusal of the next
 * state change on demand.
 */
export function registerDevRoutes(app: FastifyInstance, db: Db, orders: Orders): void {
  const restaurant = db.prepare<[number], { id: number }>("SELECT id FROM client WHERE id = ?");
  const refuseNextChange = installChangeRefusal(app);

  const refusalSchema = { body: unreadBody, response: { 204: { type: "null" }, "4xx": messageReply } };
  app.post("/dev/refuse-next-change", { schema: refusalSchema }, async (_request, reply) => {
    refuseNextChange();
    return reply.status(204).send();
  });

  app.post<{ Body: OrderBody }>("/dev/orders", { schema: orderSchema }, async (request, reply) => {
    const { client, lines: chosen, table, emporte, minutesAgo = 0 } = request.body;
    if (!restaurant.get(client)) throw notFound("Restaurant introuvable.");
    const order: CustomerOrder | null = chosen
      ? { client, tablerestaurant: table ?? null, emporte: emporte ?? false, lines: chosen }
      : composeOrder(loadCatalogue(db, client), Math.random);
    if (!order) throw badRequest("Ce restaurant n'a aucun plat disponible.");
    return reply.status(201).send(orders.place(order, { minutesAgo }));
  });
}
