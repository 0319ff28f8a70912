import { AuthBinding } from "../modules/auth/bindings/auth_binding";
import { LoginView } from "../modules/auth/views/login_view";
import { MainBinding } from "../modules/main/bindings/main_binding";
import { MainView } from "../modules/main/views/main_view";
import type { RouteDefinition } from "../../platform/navigation_host";

export const AppPages = {
  routes: [
    { name: "/login", screen: LoginView, binding: AuthBinding },
    { name: "/main", screen: MainView, binding: MainBinding },
  ] as readonly RouteDefinition[],
};
