import type { Plat } from "@/app/data/models/plat";
import { navigation as stack } from "@/platform/navigation";

/**
 * Every route of the app and the argument it is opened with (`undefined`: none), so that a
 * wrong route name or argument fails to compile rather than drawing a blank screen.
 */
export type AppRoutes = {
  "/login": undefined;
  "/main": undefined;
  /** The order's id. */
  "/order-detail": number;
  "/notifications": undefined;
  /** The dish to edit; none for a new dish. */
  "/dish-form": Plat | undefined;
};

export type AppRouteName = keyof AppRoutes;

/** The app's stack of routes, through its map of routes: the one the app's code navigates with. */
export const navigation = stack.typed<AppRoutes>();
