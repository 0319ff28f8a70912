/*
 * Drives the tab container through the real MainBinding, route stack and registry, with a
 * simulated platform underneath. Pushing "/main" in the setup registers the controllers, so a test
 * only has to render MainView, press tabs or replace the route, and then read the screen, the
 * registry or the keep-awake state. Replacing the stack with "/login" stands for signing out.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { navigation } from "@/app/routes/app_routes";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { registry } from "@/platform/registry";
import { renderWithProviders } from "@/test_support/render";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DashboardController } from "@/app/modules/dashboard/controllers/dashboard_controller";
import { DishesController } from "@/app/modules/dishes/controllers/dishes_controller";
import { ProfileController } from "@/app/modules/profile/controllers/profile_controller";
import { MainBinding } from "../bindings/main_binding";
import { MainController } from "../controllers/main_controller";
import { MainView } from "./main_view";

let device: TestPlatform;

beforeEach(() => {
  device = installTestPlatform();
  registry.putPermanent(AuthController, () => new AuthController());
  navigation.defineRoutes([
    { name: "/main", binding: MainBinding },
    { name: "/login", binding: null },
  ]);
  navigation.push("/main");
});

/**
 * The selected state may be exposed through accessibilityState or aria-selected; the second is
 * read only when the first is null or undefined, so a plain false from the first is kept.
 */
const selected = (label: string) =>
  screen.getByRole("tab", { name: label }).props.accessibilityState?.selected ??
  screen.getByRole("tab", { name: label }).props["aria-selected"];

test("starts on the orders tab and switches with the bar", () => {
  renderWithProviders(<MainView />);
  expect(selected("Commandes")).toBe(true);
  fireEvent.press(screen.getByRole("tab", { name: "Plats" }));
  expect(registry.find(MainController).currentIndex).toBe(1);
  expect([selected("Commandes"), selected("Plats")]).toEqual([false, true]);
});

test("a sign-out and a new sign-in give a fresh container on the first tab", () => {
  // The view is unmounted while "/main" is still on the stack, so the controller can still be
  // found and moved to tab 3. Reading 0 at the end then proves a new instance.
  renderWithProviders(<MainView />).unmount();
  registry.find(MainController).changeTab(3);
  navigation.replaceAll("/login");
  navigation.replaceAll("/main");
  expect(registry.find(MainController).currentIndex).toBe(0);
});

test("the screen stays on while the queue shows, and may sleep on other tabs and after sign-out", () => {
  renderWithProviders(<MainView />);
  expect(device.keepAwake.active).toBe(true);
  fireEvent.press(screen.getByRole("tab", { name: "Stats" }));
  expect(device.keepAwake.active).toBe(false);
  fireEvent.press(screen.getByRole("tab", { name: "Commandes" }));
  expect(device.keepAwake.active).toBe(true);
  // The tab shown is still 0 here, so it is the controller's onClose, not its reaction, that lets
  // the screen sleep.
  navigation.replaceAll("/login");
  expect(device.keepAwake.active).toBe(false);
});

test("a tab's screen is built when first opened and kept after, search text and controller", () => {
  renderWithProviders(<MainView />);
  // Sign-in builds the queue alone: no hidden tab loads or ticks.
  const live = () =>
    [
      registry.findLive(DishesController),
      registry.findLive(DashboardController),
      registry.findLive(ProfileController),
    ].map((found) => found !== null);
  expect(live()).toEqual([false, false, false]);
  expect(screen.queryByLabelText("Rechercher un plat")).toBeNull();

  fireEvent.press(screen.getByRole("tab", { name: "Plats" }));
  expect(live()).toEqual([true, false, false]);
  const dishes = registry.findLive(DishesController);
  fireEvent.changeText(screen.getByLabelText("Rechercher un plat"), "riz");
  fireEvent.press(screen.getByRole("tab", { name: "Stats" }));
  fireEvent.press(screen.getByRole("tab", { name: "Commandes" }));
  fireEvent.press(screen.getByRole("tab", { name: "Plats" }));
  // toBe compares identity: leaving the tab and coming back must find the same instance, not an
  // equal new one.
  expect(registry.findLive(DishesController)).toBe(dishes);
  expect(screen.getByLabelText("Rechercher un plat").props.value).toBe("riz");
  // Stats was opened on the way back, so its controller is live by now; the profile tab was not
  // pressed.
  expect(live()).toEqual([true, true, false]);

  navigation.replaceAll("/login");
  expect(live()).toEqual([false, false, false]);
});
