import { OrderStatus, OrderStatusX, orderStatusFromStatut } from "@/app/data/models/order_status";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import { Controller } from "@/platform/controller";
import { navigation } from "@/platform/navigation";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import { undoOffer } from "./status_undo";

/** One order of the queue, always read through the queue so the screen follows every change. */
export class OrderDetailController extends Controller {
  orderId = 0;
  private readonly queue = registry.find(OrdersController);
  /** A state change in flight; a second tap meanwhile would send the state after next. */
  private busy = false;

  override onInit(): void {
    const argument = navigation.argument<number>();
    this.orderId = typeof argument === "number" ? argument : 0;
  }

  get order(): Commandeclient | null {
    return this.queue.byId(this.orderId);
  }

  async advanceStatus(): Promise<void> {
    const order = this.order;
    if (!order || this.busy) return;
    const previous = orderStatusFromStatut(order.statut);
    const successor = OrderStatusX.next(previous);
    this.busy = true;
    const done = await this.queue.advanceStatus(this.orderId).finally(() => (this.busy = false));
    if (done && successor !== null) {
      navigation.pop();
      // Taking an order in charge needs no undo: its next step is one tap away anyway.
      overlays.showMessageBar(
        "Statut mis à jour",
        `Commande #${this.orderId} : ${OrderStatusX.label(successor)}`,
        successor === OrderStatus.prete ? undoOffer(this.queue, this.orderId, previous) : {},
      );
    } else if (!done) {
      overlays.showMessageBar("Erreur", "Impossible de mettre à jour le statut.");
    }
  }

  async cancelOrder(): Promise<void> {
    if (this.busy) return;
    const order = this.order;
    const previous = order && orderStatusFromStatut(order.statut);
    this.busy = true;
    const done = await this.queue.cancelOrder(this.orderId).finally(() => (this.busy = false));
    if (done) {
      navigation.pop();
      overlays.showMessageBar(
        "Commande annulée",
        `Commande #${this.orderId} annulée.`,
        previous ? undoOffer(this.queue, this.orderId, previous) : {},
      );
    } else {
      overlays.showMessageBar("Erreur", "Impossible d'annuler la commande.");
    }
  }
}
