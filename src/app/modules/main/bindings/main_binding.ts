/*
 * Registers the factories behind the tab screens when a route naming this binding is entered. A
 * tab's controller is built later, when its screen first asks for it, as the main view's test
 * checks for the dishes, stats and profile tabs.
 */
import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { DashboardBinding } from "@/app/modules/dashboard/bindings/dashboard_binding";
import { DishesBinding } from "@/app/modules/dishes/bindings/dishes_binding";
import { OrdersBinding } from "@/app/modules/orders/bindings/orders_binding";
import { ProfileBinding } from "@/app/modules/profile/bindings/profile_binding";
import { MainController } from "../controllers/main_controller";

/** The tab container's controller, then each tab's own binding, in tab order. */
export const MainBinding: Binding = {
  dependencies() {
    registry.lazyPut(MainController, () => new MainController(), "once");
    OrdersBinding.dependencies();
    DishesBinding.dependencies();
    DashboardBinding.dependencies();
    ProfileBinding.dependencies();
  },
};
