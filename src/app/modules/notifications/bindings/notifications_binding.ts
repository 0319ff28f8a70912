/*
 * Registers the notices controller over the registry's OrdersController, so both read one queue;
 * that lookup waits until the factory runs.
 */
import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import { NotificationsController } from "../controllers/notifications_controller";

export const NotificationsBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      NotificationsController,
      () => new NotificationsController(registry.find(OrdersController)),
      "once",
    );
  },
};
