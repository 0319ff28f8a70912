import type { FastifyInstance } from "fastify";
import { composeOrder, loadCatalogue } from "./customer_orders";
import type { Db } from "./db";
import { badRequest, notFound } from "./errors";
import { bodyObject, optBool, optInt, rejectUnknownKeys, reqInt, type JsonObject } from "./json_input";
import type { CustomerOrder, Orders } from "./orders";

function lines(body: JsonObject): CustomerOrder["lines"] | undefined {
  if (body.lines === undefined) return undefined;
  if (!Array.isArray(body.lines) || body.lines.length === 0) {
    throw badRequest("Le champ « lines » doit être une liste non vide de {plat, quantite}.");
  }
  return body.lines.map((line: unknown) => {
    const object = bodyObject(line);
    rejectUnknownKeys(object, ["plat", "quantite"]);
    return {
      plat: reqInt(object, "plat", { min: 1 }),
      quantite: reqInt(object, "quantite", { min: 1, max: 50 }),
    };
  });
}

// A week: far enough back for any ageing, near enough to stay in the dashboard's month.
const MAX_MINUTES_AGO = 7 * 24 * 60;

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

  app.post("/dev/refuse-next-change", async (_request, reply) => {
    refuseNextChange();
    return reply.status(204).send();
  });

  app.post("/dev/orders", async (request, reply) => {
    const body = bodyObject(request.body ?? {});
    rejectUnknownKeys(body, ["client", "lines", "table", "emporte", "minutesAgo"]);
    const client = reqInt(body, "client", { min: 1 });
    const chosen = lines(body);
    const table = optInt(body, "table", { min: 1 });
    const emporte = optBool(body, "emporte");
    // Back-dated, so a test can show an order that has waited long without waiting itself.
    const minutesAgo = optInt(body, "minutesAgo", { max: MAX_MINUTES_AGO }) ?? 0;
    if (!restaurant.get(client)) throw notFound("Restaurant introuvable.");
    const order: CustomerOrder | null = chosen
      ? { client, tablerestaurant: table ?? null, emporte: emporte ?? false, lines: chosen }
      : composeOrder(loadCatalogue(db, client), Math.random);
    if (!order) throw badRequest("Ce restaurant n'a aucun plat disponible.");
    return reply.status(201).send(orders.place(order, { minutesAgo }));
  });
}
