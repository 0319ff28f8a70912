import { NotificationModel } from "@/app/data/models/notification_model";
import { OrderStatus, orderStatusFromStatut } from "@/app/data/models/order_status";
import { elapsedLabel } from "@/app/utils/formatters";
import { Controller } from "@/platform/controller";
import { navigation } from "@/app/routes/app_routes";
import type { OrdersController } from "@/app/modules/orders/controllers/orders_controller";

/** The queue's new orders as notices; nothing is kept here, so the bell's dot and the list agree. */
export class NotificationsController extends Controller {
  constructor(private readonly queue: OrdersController) {
    super();
  }

  /** Computed anew on each read so the time labels are those of the moment of drawing. */
  get notifications(): readonly NotificationModel[] {
    return this.queue.orders
      .filter((order) => orderStatusFromStatut(order.statut) === OrderStatus.nouveau)
      .map(
        (order) =>
          new NotificationModel(
            `Nouvelle commande — ${order.servedAs}`,
            `Commande #${order.id} reçue`,
            elapsedLabel(order.datecommande),
            order.id,
          ),
      );
  }

  /** The detail takes the list's place, so going back from it returns to the tabs. */
  open(entry: NotificationModel): void {
    navigation.replaceTop("/order-detail", entry.orderId);
  }
}
