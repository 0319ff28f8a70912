/*
 * Drives the dish form through its labels and texts, against fake category and media calls that
 * the tests answer when they choose. `beforeEach` builds the platform, the cook and the backend;
 * `openForm` then registers a controller, pushes the route and renders the view. Holding an answer
 * back lets a test look at the screen while a load or an upload is still running, then again once
 * it has settled. The view is rendered directly and not by a navigation host, so leaving it is
 * read from `navigation` and not from the screen.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { Categorieplat } from "@/app/data/models/categorieplat";
import type { Plat } from "@/app/data/models/plat";
import { navigation } from "@/app/routes/app_routes";
import { OverlayHost } from "@/platform/overlay_host";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { signInTestCook, standOnMain } from "@/test_support/signed_in_cook";
import { aMenuBackend, type FakeCategoryCalls, type FakeMediaCalls } from "@/test_support/fake_menu_calls";
import { aDish } from "@/test_support/fixtures";
import { AppTheme } from "@/app/theme/app_theme";
import { renderWithProviders } from "@/test_support/render";
import { DishesController } from "@/app/modules/dishes/controllers/dishes_controller";
import { DishFormController } from "../controllers/dish_form_controller";
import { DishFormView } from "./dish_form_view";

/**
 * These four are assigned anew before each test, so the calls recorded and the pick prepared in
 * one test do not reach the next.
 */
let device: TestPlatform;
let aForm: ReturnType<typeof aMenuBackend>["aForm"];
let categoryCalls: FakeCategoryCalls;
let mediaCalls: FakeMediaCalls;

const PHOTO_FILE = { uri: "file:///cache/plat.jpg", name: "plat.jpg", mimeType: "image/jpeg" };

beforeEach(async () => {
  device = installTestPlatform();
  const cook = await signInTestCook();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ categoryCalls, mediaCalls, aForm } = aMenuBackend(cook));
  registry.lazyPut(DishFormController, aForm, "once");
  standOnMain("/dish-form");
  registry.find(DishesController);
});

/** As the route's binding does: a form controller for this opening only. */
function openForm(plat?: Plat) {
  // Registered before the render, because the view asks for its controller as it is drawn. The
  // category test opens the form twice and so passes here twice.
  registry.lazyPut(DishFormController, aForm, "once");
  navigation.push("/dish-form", plat);
  // The overlay host stands beside the form because sheets and questions are drawn there; without
  // it their texts would not be on the screen.
  renderWithProviders(
    <>
      <DishFormView />
      <OverlayHost look={AppTheme.light.overlays} />
    </>,
  );
}

/**
 * Answers the latest category load, so the form must have been opened first. Called without
 * arguments it answers with an empty list, which is how a test gets a finished load with nothing
 * to choose.
 */
const answerCategories = (...categories: Categorieplat[]) =>
  act(async () => {
    categoryCalls.loads.last.resolve(categories);
    await settle();
  });

const switchState = (label: string) =>
  screen.getByRole("switch", { name: label }).props.accessibilityState.checked;

test("a new dish: empty fields with their hints, available, not on promotion, no photo", async () => {
  openForm();
  expect(screen.getByText("Nouveau plat")).toBeTruthy();
  expect(screen.getByLabelText("Nom du plat").props.value).toBe("");
  expect(screen.getByLabelText("Nom du plat").props.placeholder).toBe("Ex. Poulet DG");
  expect(screen.getByLabelText("Prix (GNF)").props.keyboardType).toBe("decimal-pad");
  expect(screen.getByLabelText("Préparation (min)").props.keyboardType).toBe("number-pad");
  expect([switchState("Disponible"), switchState("En promotion")]).toEqual([true, false]);
  expect(screen.getByText("Ajouter une photo")).toBeTruthy();
  // The load is still unanswered here, so the box shows its waiting text; the answer below turns
  // it into the invitation, as a new dish has no category.
  expect(screen.getByText("Chargement...")).toBeTruthy();
  await answerCategories(Categorieplat.fromMap({ id: 3, nom: "Plats" }));
  expect(screen.getByText("Choisir une catégorie")).toBeTruthy();
});

test("an existing dish: its values, its photo with the delete button, its category once loaded", async () => {
  openForm(
    aDish({
      nom: "Poulet yassa",
      prix: 45000,
      tempsdepreparation: 25,
      categorieplat: 3,
      Media: [{ id: 31, champ: "photo", fichier: "/media/a.jpg" }],
    }),
  );
  expect(screen.getByText("Modifier le plat")).toBeTruthy();
  expect(screen.getByLabelText("Nom du plat").props.value).toBe("Poulet yassa");
  expect(screen.getByLabelText("Prix (GNF)").props.value).toBe("45000");
  // An array is expected although the view passes a single object, since expo-image turns its
  // source into a list. The pattern checks just the end of the address, leaving open what is put
  // before the stored path.
  expect(screen.getByTestId("dish-form-photo").props.source).toEqual([
    expect.objectContaining({ uri: expect.stringMatching(/\/media\/a\.jpg$/) }),
  ]);
  expect(screen.getByLabelText("Supprimer la photo")).toBeTruthy();
  // The dish already carries category 3, but its name comes with the list, so the box waits until
  // the answer brings id 3 as "Plats".
  expect(screen.getByText("Chargement...")).toBeTruthy();
  await answerCategories(Categorieplat.fromMap({ id: 3, nom: "Plats" }));
  expect(screen.getByText("Plats")).toBeTruthy();
});

test("in create mode a picked photo shows at once, and its delete button takes it off without a call", async () => {
  openForm();
  // The pick is prepared before the tap, as the picker is called as soon as a source is chosen in
  // the sheet.
  device.imagePicker.willPick(PHOTO_FILE);
  fireEvent.press(screen.getByLabelText("Ajouter une photo"));
  expect(screen.getByText("Photo du plat")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText("Choisir dans la galerie"));
    await settle();
  });
  expect(device.imagePicker.sources).toEqual(["gallery"]);
  expect(screen.getByTestId("dish-form-photo").props.source).toEqual([
    expect.objectContaining({ uri: PHOTO_FILE.uri }),
  ]);
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Supprimer la photo"));
    await settle();
  });
  expect(screen.getByText("Ajouter une photo")).toBeTruthy();
  // The picked file was held on the form and not uploaded, so taking it off needs no deletion
  // call.
  expect(mediaCalls.deletions.calls).toHaveLength(0);
});

test("in edit mode the upload shows a spinner, hides the delete button and ignores taps", async () => {
  openForm(aDish({ id: 5, Media: [{ id: 31, champ: "photo", fichier: "/media/a.jpg" }] }));
  device.imagePicker.willPick(PHOTO_FILE);
  fireEvent.press(screen.getByLabelText("Changer la photo"));
  await act(async () => {
    fireEvent.press(screen.getByText("Prendre une photo"));
    await settle();
  });
  // Not disabled: a browser would take the focus off the box, and the sheet hands it back there.
  expect(screen.getByLabelText("Changer la photo").props.accessibilityState).toMatchObject({
    busy: true,
    disabled: false,
  });
  expect(screen.queryByLabelText("Supprimer la photo")).toBeNull();
  // The upload has not been answered yet, so the box is still busy: this tap must not open the
  // photo sheet.
  fireEvent.press(screen.getByLabelText("Changer la photo"));
  expect(screen.queryByText("Photo du plat")).toBeNull();
  await act(async () => {
    // An upload answered with an empty list leaves the form without a photo, so the box goes back
    // to its invitation instead of the old picture.
    mediaCalls.uploads.last.resolve([]);
    await settle();
  });
  expect(screen.getByText("Ajouter une photo")).toBeTruthy();
});

test("the category sheet lists what arrives while it is open, checks the choice, or says there is none", async () => {
  openForm();
  fireEvent.press(screen.getByLabelText("Catégorie : Chargement..."));
  // One match is the sheet's title alone: the box still says "Chargement...". Two would mean that
  // the box had stopped waiting too early.
  expect(screen.getAllByText("Choisir une catégorie")).toHaveLength(1);
  expect(screen.queryByText("Aucune catégorie disponible")).toBeNull();
  // The sheet stays open across this answer, so the next press proves that the rows were added to
  // it without reopening.
  await answerCategories(
    Categorieplat.fromMap({ id: 3, nom: "Plats" }),
    Categorieplat.fromMap({ id: 4, nom: "Boissons" }),
  );
  fireEvent.press(screen.getByLabelText("Boissons"));
  expect(screen.getByLabelText("Catégorie : Boissons")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Catégorie : Boissons"));
  // Two rows are listed and "Boissons" was chosen, so a single check mark shows that the other row
  // has none.
  expect(screen.getAllByTestId("icon-check")).toHaveLength(1);
  // The first form is taken off the screen and its route popped before the second opening;
  // otherwise the queries could meet two forms at once.
  screen.unmount();

  navigation.pop();
  openForm();
  await answerCategories();
  fireEvent.press(screen.getByLabelText("Catégorie : Choisir une catégorie"));
  expect(screen.getByText("Aucune catégorie disponible")).toBeTruthy();
});

test("a refused save shows its message under the switches and keeps the form", async () => {
  openForm();
  await answerCategories();
  // A price is typed but no name, so the save is refused for the name, and the price still in its
  // field afterwards shows that the refusal cleared nothing.
  fireEvent.changeText(screen.getByLabelText("Prix (GNF)"), "2500");
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Enregistrer"));
    await settle();
  });
  expect(screen.getByText("Le nom du plat est requis")).toBeTruthy();
  expect(screen.getByLabelText("Prix (GNF)").props.value).toBe("2500");
});

test("Retour after typing asks before throwing the typing away; the name stops at 120 characters", async () => {
  openForm();
  await answerCategories(Categorieplat.fromMap({ id: 3, nom: "Plats" }));
  expect(screen.getByLabelText("Nom du plat").props.maxLength).toBe(120);
  fireEvent.changeText(screen.getByLabelText("Nom du plat"), "Riz gras");
  fireEvent.press(screen.getByLabelText("Retour"));
  expect(screen.getByText("Abandonner les modifications ?")).toBeTruthy();
  fireEvent.press(screen.getByText("Continuer la saisie"));
  expect(screen.queryByText("Abandonner les modifications ?")).toBeNull();
  expect([navigation.current?.name, screen.getByLabelText("Nom du plat").props.value]).toEqual([
    "/dish-form",
    "Riz gras",
  ]);
  // The question comes back on the second Retour. "Abandonner" finds the button and not the
  // question, because a string given to `getByText` must match the whole text.
  fireEvent.press(screen.getByLabelText("Retour"));
  fireEvent.press(screen.getByText("Abandonner"));
  expect(navigation.current?.name).toBe("/main");
});
