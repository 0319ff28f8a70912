/*
 * Checks what the device's back does to the dish form, with the form pushed over `/main` in a
 * navigation host. `beforeEach` swaps `BackHandler.addEventListener` for a recorder, signs a cook
 * in, mounts both routes and opens the form on a dish. Each test then plays the back through
 * `pressSystemBack` and reads the route names and the screen. The recorder must be in place before
 * the render, or listeners added while mounting would be missing from `backListeners`.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";

import { navigation } from "@/app/routes/app_routes";
import { AppTheme } from "@/app/theme/app_theme";
import type { Binding } from "@/platform/navigation";
import { OverlayHost } from "@/platform/overlay_host";
import { registry } from "@/platform/registry";
import { installTestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { aMenuBackend } from "@/test_support/fake_menu_calls";
import { aDish } from "@/test_support/fixtures";
import { renderWithProviders } from "@/test_support/render";
import { testNavigationStack } from "@/test_support/navigation_stack";
import { signInTestCook } from "@/test_support/signed_in_cook";
import { TestNavigationHost } from "@/test_support/test_navigation_host";
import { DishFormController } from "../controllers/dish_form_controller";
import { DishFormView } from "./dish_form_view";

// The device's back as Android delivers it: to the listeners added, the last one first, until
// one takes it. react-navigation's own is among them, as on a phone.
let backListeners: (() => boolean | null | undefined)[];

beforeAll(() => testNavigationStack.load());

beforeEach(async () => {
  installTestPlatform();
  backListeners = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_, listener) => {
    backListeners.push(listener);
    // Removal goes by identity and builds a new array, so a listener that removes itself during a
    // back press does not disturb the one being walked.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  const cook = await signInTestCook();
  const { aForm, categoryCalls } = aMenuBackend(cook);
  // Category loads are answered at once with an empty list, so none stays pending in these tests.
  categoryCalls.loads.autoAnswer = () => [];
  const formBinding: Binding = { dependencies: () => registry.lazyPut(DishFormController, aForm, "once") };
  renderWithProviders(
    <>
      <TestNavigationHost
        routes={[
          { name: "/main", screen: () => <Text>Les plats</Text>, binding: null },
          { name: "/dish-form", screen: DishFormView, binding: formBinding },
        ]}
      />
      <OverlayHost look={AppTheme.light.overlays} />
    </>,
  );
  // Pushed after the render and settled inside `act`, so the form is drawn and its listeners are
  // added before a test begins.
  await act(async () => {
    navigation.push("/dish-form", aDish({ nom: "Poulet yassa" }));
    await settle();
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Copies the list before reversing it, since `reverse` works in place and would upset the order of
 * later presses. `some` stops at the first listener that returns true: with [A, B], B is asked
 * first, and A only if B returns false, null or undefined.
 */
async function pressSystemBack(): Promise<void> {
  await act(async () => {
    [...backListeners].reverse().some((listener) => listener() === true);
    await settle();
  });
}

const routeNames = () => navigation.routes.map((route) => route.name);

test("the device's back on an untouched form leaves it at once, its controller released", async () => {
  // Taken before the press: the last line needs it to prove that a controller was live, so that
  // the null found afterwards means a release.
  const form = registry.findLive(DishFormController);
  await pressSystemBack();
  expect(routeNames()).toEqual(["/main"]);
  expect(screen.queryByText("Abandonner les modifications ?")).toBeNull();
  expect(registry.findLive(DishFormController)).toBeNull();
  expect(form).not.toBeNull();
});

test("the device's back after typing asks as Retour does: continuing keeps the typing, abandoning leaves", async () => {
  fireEvent.changeText(screen.getByLabelText("Nom du plat"), "Poulet yassa au citron");
  await pressSystemBack();
  expect(screen.getByText("Abandonner les modifications ?")).toBeTruthy();
  expect(routeNames()).toEqual(["/main", "/dish-form"]);

  fireEvent.press(screen.getByText("Continuer la saisie"));
  expect(screen.queryByText("Abandonner les modifications ?")).toBeNull();
  expect(routeNames()).toEqual(["/main", "/dish-form"]);
  expect(screen.getByLabelText("Nom du plat").props.value).toBe("Poulet yassa au citron");

  // A second back asks again: having chosen to continue does not count as an answer for the next
  // time.
  await pressSystemBack();
  await act(async () => {
    fireEvent.press(screen.getByText("Abandonner"));
    await settle();
  });
  expect(routeNames()).toEqual(["/main"]);
  expect(screen.getByText("Les plats")).toBeTruthy();
});
