import { OrderStatus, OrderStatusX, orderStatusFromStatut } from "@/app/data/models/order_status";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import { Controller } from "@/platform/controller";
import { navigation } from "@/app/routes/app_routes";
import { overlays } from "@/platform/overlays";
import type { OrdersController, ChangeOutcome } from "@/app/modules/orders/controllers/orders_controller";
import { showStale, undoOffer } from "./status_undo";

/**
 * Where an order's actions are offered: which order, and what closes once a change is done (its
 * own route on a phone, the pane beside the columns or nothing at all on a wide screen).
 */
export interface DetailPlace {
  orderId(): number;
  close(): void;
}

/** The detail's own route: the order it was opened on, and the route alone is closed. */
export function routePlace(routeId: string | null): DetailPlace {
  return {
    orderId() {
      return navigation.argumentOf("/order-detail", routeId) ?? 0;
    },
    // Only if the cook has not left it while the call ran.
    close: () => navigation.close(routeId),
  };
}

/** One order of the queue, always read through the queue so the screen follows every change. */
export class OrderDetailController extends Controller {
  orderId = 0;
  /** The advance in flight; a second tap meanwhile would send the state after next. */
  private advancing: Promise<ChangeOutcome> | null = null;
  private cancelling = false;

  constructor(
    private readonly place: DetailPlace,
    private readonly queue: OrdersController,
  ) {
    super();
  }

  override onInit(): void {
    this.orderId = this.place.orderId();
  }

  get order(): Commandeclient | null {
    return this.queue.byId(this.orderId);
  }

  async advanceStatus(): Promise<void> {
    const order = this.order;
    if (!order || this.advancing || this.cancelling) return;
    const previous = orderStatusFromStatut(order.statut);
    const successor = OrderStatusX.next(previous);
    this.advancing = this.queue.advanceStatus(this.orderId);
    const outcome = await this.advancing.finally(() => (this.advancing = null));
    // A cancel tapped meanwhile was sent after this answer: its own answer is the one shown.
    if (this.cancelling) return;
    if (outcome.kind === "done" && successor !== null) {
      this.closeScreen();
      // Taking an order in charge needs no undo: its next step is one tap away anyway.
      overlays.showMessageBar(
        "Statut mis à jour",
        `Commande #${this.orderId} : ${OrderStatusX.label(successor)}`,
        successor === OrderStatus.prete ? undoOffer(this.queue, this.orderId, previous, successor) : {},
      );
    } else if (outcome.kind === "stale") {
      // The screen stays, showing the order as the back-end has it, so the cook sees what changed.
      showStale(this.orderId, outcome.now);
    } else if (outcome.kind === "failed") {
      overlays.showMessageBar("Erreur", "Impossible de mettre à jour le statut.");
    }
  }

  /**
   * Always sent, even while an advance is in flight: then it goes out once the advance has its
   * answer, so the back-end takes the two in the order the cook tapped them.
   */
  async cancelOrder(): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    try {
      if (this.advancing) await this.advancing;
      const order = this.order;
      const previous = order && orderStatusFromStatut(order.statut);
      const outcome = await this.queue.cancelOrder(this.orderId);
      if (outcome.kind === "done") {
        this.closeScreen();
        overlays.showMessageBar(
          "Commande annulée",
          `Commande #${this.orderId} annulée.`,
          previous ? undoOffer(this.queue, this.orderId, previous, OrderStatus.annulee) : {},
        );
      } else if (outcome.kind === "stale") {
        showStale(this.orderId, outcome.now);
      } else {
        overlays.showMessageBar("Erreur", "Impossible d'annuler la commande.");
      }
    } finally {
      this.cancelling = false;
    }
  }

  private closeScreen(): void {
    this.place.close();
  }
}
