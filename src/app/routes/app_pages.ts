/*
 * Builds the app's route table: the sign-in screen is imported directly, so it is there at start,
 * while the signed-in routes go through `signedInPart`, which fetches their screens separately.
 */
import { AuthBinding } from "../modules/auth/bindings/auth_binding";
import { LoginView } from "../modules/auth/views/login_view";
import type { RouteDefinition } from "@/platform/navigation_types";
import type { AppRouteName } from "./app_routes";
import { signedInPart } from "./signed_in_part";

export const AppPages = {
  routes: [
    { name: "/login" satisfies AppRouteName, screen: LoginView, binding: AuthBinding },
    signedInPart.route("/main"),
    signedInPart.route("/order-detail"),
    signedInPart.route("/notifications"),
    signedInPart.route("/dish-form"),
  ] as readonly RouteDefinition[],
};
