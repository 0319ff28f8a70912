/*
 * Tells the registry how to build the orders queue on first lookup, from the signed-in cook's auth
 * controller, as a recreatable entry.
 */
import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { OrdersController } from "../controllers/orders_controller";

export const OrdersBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      OrdersController,
      () => new OrdersController(registry.find(AuthController)),
      "recreatable",
    );
  },
};
