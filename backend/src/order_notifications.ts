import { randomUUID } from "node:crypto";
import type { Devices } from "./devices";
import type { OrderEvent, OrderRecord } from "./orders";
import type { PushMessage } from "./push_message";
import type { PushRelay } from "./push_relay";

/** Where the order goes: its table, or how it leaves the kitchen. */
function place(order: OrderRecord): string {
  if (order.Table) return `Table ${order.Table.numero}`;
  if (order.emporte) return "À emporter";
  return order.Modedelivraisonclient?.Modedelivraison.nom ?? "Sans table";
}

function articles(order: OrderRecord): string {
  const count = order.Lignecommandeclients.reduce((sum, line) => sum + line.quantite, 0);
  return `${count} article${count > 1 ? "s" : ""}`;
}

function pushMessageFor({ order, objet }: OrderEvent): PushMessage {
  const notification =
    objet === "nouveau"
      ? { title: "Nouvelle commande", body: `${place(order)} · ${articles(order)}` }
      : { title: "Commande mise à jour", body: `Commande #${order.id} · ${place(order)} · ${order.statut}` };
  return {
    messageId: randomUUID(),
    notification,
    data: { objet, id: String(order.id), model: "commandeclient" },
  };
}

/**
 * Sends an order's news to every signed-in phone of the restaurant. A change made on one phone
 * goes to the others only (the same cook's other phones included): that one already shows it.
 */
export function orderNotifier(
  relay: PushRelay,
  devices: Pick<Devices, "tokensOfRestaurant">,
): (event: OrderEvent) => void {
  return (event) => {
    const { client } = event.order;
    relay.publish(client, devices.tokensOfRestaurant(client, event.bySession), pushMessageFor(event));
  };
}
