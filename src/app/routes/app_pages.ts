import { AuthBinding } from "../modules/auth/bindings/auth_binding";
import { LoginView } from "../modules/auth/views/login_view";
import { DishFormBinding } from "../modules/dish_form/bindings/dish_form_binding";
import { DishFormView } from "../modules/dish_form/views/dish_form_view";
import { MainBinding } from "../modules/main/bindings/main_binding";
import { MainView } from "../modules/main/views/main_view";
import { NotificationsBinding } from "../modules/notifications/bindings/notifications_binding";
import { NotificationsView } from "../modules/notifications/views/notifications_view";
import { OrderDetailBinding } from "../modules/order_detail/bindings/order_detail_binding";
import { OrderDetailView } from "../modules/order_detail/views/order_detail_view";
import type { RouteDefinition } from "@/platform/navigation_host";

export const AppPages = {
  routes: [
    { name: "/login", screen: LoginView, binding: AuthBinding },
    { name: "/main", screen: MainView, binding: MainBinding },
    { name: "/order-detail", screen: OrderDetailView, binding: OrderDetailBinding },
    { name: "/notifications", screen: NotificationsView, binding: NotificationsBinding },
    { name: "/dish-form", screen: DishFormView, binding: DishFormBinding },
  ] as readonly RouteDefinition[],
};
