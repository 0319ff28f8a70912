import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { OrdersBinding } from "@/app/modules/orders/bindings/orders_binding";
import { OrderDetailController } from "../controllers/order_detail_controller";

export const OrderDetailBinding: Binding = {
  dependencies() {
    OrdersBinding.dependencies();
    registry.lazyPut(OrderDetailController, () => new OrderDetailController(), "once");
  },
};
