import { lazyModule } from "@/platform/lazy_part";
import type { NavigationStackModule } from "@/platform/navigation_host";

/** react-navigation for the tests that draw the stack: load it first, as the app does once its first screen is drawn. */
export const testNavigationStack = lazyModule<NavigationStackModule>(
  () => import("@/platform/navigation_stack"),
);
