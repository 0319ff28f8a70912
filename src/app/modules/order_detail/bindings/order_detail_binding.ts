import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { OrdersBinding } from "@/app/modules/orders/bindings/orders_binding";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import { OrderDetailController, routePlace } from "../controllers/order_detail_controller";

export const OrderDetailBinding: Binding = {
  dependencies() {
    OrdersBinding.dependencies();
    // A push message or the bell may open a second detail over the first: each has its own.
    registry.lazyPut(
      OrderDetailController,
      (routeId) => new OrderDetailController(routePlace(routeId), registry.find(OrdersController)),
      "perRoute",
    );
  },
};
