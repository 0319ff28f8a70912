import { OrderStatus, OrderStatusX, orderStatusFromStatut } from "@/app/data/models/order_status";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import { Controller } from "@/platform/controller";
import { navigation } from "@/platform/navigation";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { OrdersController, type ChangeOutcome } from "@/app/modules/orders/controllers/orders_controller";
import { showStale, undoOffer } from "./status_undo";

/** One order of the queue, always read through the queue so the screen follows every change. */
export class OrderDetailController extends Controller {
  orderId = 0;
  private readonly queue = registry.find(OrdersController);
  /** The advance in flight; a second tap meanwhile would send the state after next. */
  private advancing: Promise<ChangeOutcome> | null = null;
  private cancelling = false;

  /** `routeId`: this detail's own route, the one it reads its order from and closes. */
  constructor(private readonly routeId: string | null) {
    super();
  }

  override onInit(): void {
    const argument = navigation.argumentOf<number>(this.routeId);
    this.orderId = typeof argument === "number" ? argument : 0;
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

  /** This detail's route only, and only if the cook has not left it while the call ran. */
  private closeScreen(): void {
    navigation.close(this.routeId);
  }
}
