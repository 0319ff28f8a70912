/*
 * Takes StationSheet through a failed load, a retry and a change of choice, with a real
 * StationChoice over a category model whose answers the test gives by hand. The render starts the
 * first load; the test then settles the latest call inside act, so that the screen is redrawn
 * before it is read.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { BackendError } from "@/app/config/backend_error";
import { Categorieplat } from "@/app/data/models/categorieplat";
import { CategorieplatModel } from "@/app/data/models/categorieplat_model";
import { StationChoice } from "@/app/modules/orders/controllers/station_choice";
import { registry } from "@/platform/registry";
import { installTestPlatform } from "@/platform/testing";
import { DeferredCalls, settle } from "@/test_support/deferred_calls";
import { renderWithProviders } from "@/test_support/render";
import { signInTestCook } from "@/test_support/signed_in_cook";
import { StationSheet } from "./station_sheet";

class CategoryCalls extends CategorieplatModel {
  /**
   * A load stays pending until the test resolves or rejects it, which leaves time to see the
   * spinner. After a retry, last is the new call and no longer the failed one.
   */
  readonly loads = new DeferredCalls<readonly Categorieplat[]>();
  override getCategoriesDuClient(client: number) {
    return this.loads.call(client);
  }
}

/**
 * The categories carry client 12, the same number the station is built with.
 */
const MENU = [
  { id: 4, nom: "Grillades" },
  { id: 5, nom: "Boissons" },
].map((c) => Categorieplat.fromMap({ ...c, client: 12 }));

let calls: CategoryCalls;
let station: StationChoice;

beforeEach(async () => {
  installTestPlatform();
  await signInTestCook();
  calls = new CategoryCalls();
  station = new StationChoice(12, calls);
  renderWithProviders(<StationSheet station={station} />);
});
afterEach(() => registry.reset());

/**
 * One string per checkbox in the order drawn, so a single comparison covers the labels, their
 * order and the ticks.
 */
const checked = () =>
  screen
    .getAllByRole("checkbox")
    .map((box) => `${box.props.accessibilityLabel}: ${box.props.accessibilityState.checked}`);

test("a failed load of the categories says so, and Réessayer brings them", async () => {
  // settle is awaited inside act so that the code waiting on the rejected promise has run, and the
  // screen has followed, before the next line.
  await act(async () => {
    calls.loads.last.reject(new BackendError('{"message":"Indisponible"}'));
    await settle();
  });
  expect(screen.getByText("Impossible de charger les catégories.")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
  // The retry has to clear the failure at once: the spinner takes the place of the message while
  // the second call is still pending.
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  await act(async () => {
    calls.loads.last.resolve(MENU);
    await settle();
  });
  // With nothing chosen yet, "Tous les plats" is ticked alone. Choosing a category unticks it, and
  // choosing it again unticks the category.
  expect(checked()).toEqual(["Tous les plats: true", "Grillades: false", "Boissons: false"]);
  fireEvent.press(screen.getByRole("checkbox", { name: "Grillades" }));
  expect(checked()).toEqual(["Tous les plats: false", "Grillades: true", "Boissons: false"]);
  fireEvent.press(screen.getByRole("checkbox", { name: "Tous les plats" }));
  expect(checked()).toEqual(["Tous les plats: true", "Grillades: false", "Boissons: false"]);
});
