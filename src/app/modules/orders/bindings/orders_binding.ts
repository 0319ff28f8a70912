import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { OrdersController } from "../controllers/orders_controller";

export const OrdersBinding: Binding = {
  dependencies() {
    registry.lazyPut(OrdersController, () => new OrdersController(), "recreatable");
  },
};
