// What the cook reaches after signing in, loaded once the first screen is drawn: the first
// download carries the sign-in alone.
import type { ComponentType } from "react";

import { pushRegistration } from "@/app/fonctions/notifications";
import { DishFormBinding } from "@/app/modules/dish_form/bindings/dish_form_binding";
import { DishFormView } from "@/app/modules/dish_form/views/dish_form_view";
import { MainBinding } from "@/app/modules/main/bindings/main_binding";
import { MainView } from "@/app/modules/main/views/main_view";
import { NotificationsBinding } from "@/app/modules/notifications/bindings/notifications_binding";
import { NotificationsView } from "@/app/modules/notifications/views/notifications_view";
import { OrderDetailBinding } from "@/app/modules/order_detail/bindings/order_detail_binding";
import { OrderDetailView } from "@/app/modules/order_detail/views/order_detail_view";
import type { Binding } from "@/platform/navigation";
import type { AppRouteName } from "./app_routes";

export const pages = {
  "/main": { screen: MainView, binding: MainBinding },
  "/order-detail": { screen: OrderDetailView, binding: OrderDetailBinding },
  "/notifications": { screen: NotificationsView, binding: NotificationsBinding },
  "/dish-form": { screen: DishFormView, binding: DishFormBinding },
} satisfies Record<Exclude<AppRouteName, "/login">, { screen: ComponentType; binding: Binding }>;

export { pushRegistration };

// react-navigation's drawing of the stack comes with these screens: see `signedInPart`.
export { NavigationStack } from "@/platform/navigation_stack";
