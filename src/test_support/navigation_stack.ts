import { lazyModule } from "@/platform/lazy_part";
import type { NavigationStackModule } from "@/platform/navigation_host";

/** react-navigation for the tests that draw the stack: load it first, as the app does once its first screen is drawn. */
export const testNavigationStack = lazyModule<NavigationStackModule>(
  () => import("@/platform/navigation_stack"),
);

/** react-navigation fetched as the test says: each fetch fails or brings the real module. */
export function controlledNavigationStack() {
  const fetches: { answer(): Promise<void>; fail(): Promise<void> }[] = [];
  const stack = lazyModule(
    () =>
      new Promise<NavigationStackModule>((resolve, reject) =>
        fetches.push({
          answer: async () => resolve(await import("@/platform/navigation_stack")),
          fail: async () => reject(new Error("Loading chunk 7 failed")),
        }),
      ),
  );
  return { stack, fetches };
}
