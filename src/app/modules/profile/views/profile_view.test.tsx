/*
 * Renders the whole profile screen on a test platform and checks what a cook reads, what a tap
 * opens and what it leaves alone. showProfile does the set-up in order: platform and permission
 * first, then settings, auth controller and routes, and the render last. Since the permission is
 * read asynchronously, a test that looks at the notification state waits for it, mostly with
 * act(settle). Results are read from the screen, from the launcher and messaging of device, and
 * from auth.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { installDeploymentSettings, readDeploymentSettings } from "@/app/config/deployment_settings";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { notificationPermission } from "@/app/fonctions/notifications";
import type { PushPermission } from "@/platform/types";
import { AppTheme } from "@/app/theme/app_theme";
import { AppPages } from "@/app/routes/app_pages";
import { signedInPart } from "@/app/routes/signed_in_part";
import { navigation } from "@/app/routes/app_routes";
import { OverlayHost } from "@/platform/overlay_host";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { renderWithProviders } from "@/test_support/render";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { ProfileView, _initials } from "./profile_view";

const ORIGIN = "https://api.vorna.example";

// The signed-in routes pushed below bring their bindings with their part, as in the app.
beforeAll(() => signedInPart.load());
let device: TestPlatform;
let auth: AuthController;

/**
 * The permission is put on the device before the render, because the profile controller starts
 * reading it in onInit.
 */
function showProfile(cook: object, permission: PushPermission = "authorized") {
  device = installTestPlatform();
  device.messaging.permission = permission;
  // This value is shared by the whole module: without the reset the row could start from an
  // earlier test's answer instead of from null.
  runInAction(() => notificationPermission.set(null));
  installDeploymentSettings(readDeploymentSettings({ apiOrigin: ORIGIN }, false));
  // Registered, not just built, so that the screen works on the very instance the test holds: the
  // cook set below and a spy on auth both reach it.
  auth = registry.putPermanent(AuthController, () => new AuthController());
  runInAction(() => (auth.cuisinier = Cuisinier.fromMap(cook)));
  navigation.defineRoutes(AppPages.routes);
  navigation.push("/main");
  // The dialogs and the message bar are drawn by OverlayHost, not by ProfileView; without it the
  // queries for their texts would find nothing.
  renderWithProviders(
    <>
      <ProfileView />
      <OverlayHost look={AppTheme.light.overlays} />
    </>,
  );
}

/**
 * The telephone has spaces so that the form's address shows how they are encoded.
 */
const COOK = {
  id: 7,
  nom: "Camara",
  prenom: "Mariama",
  telephone: "620 00 00 01",
  client: 12,
  Client: { id: 12, nom: "Le Baobab", codeqr: "baobab" },
};

afterEach(() => {
  registry.reset();
  // The message bar's own timer would outlive the test.
  overlays.reset();
});

// The second name splits into three words and keeps only the first and the last, d and b. The
// third shows that an accent survives the upper-casing, and the last has no word at all.
test.each([
  ["Camara Mariama", "CM"],
  ["  diallo   aïssatou  bah ", "DB"],
  ["élodie", "É"],
  ["   ", ""],
])("_initials(%p) is %p", (name, initials) => {
  expect(_initials(name)).toBe(initials);
});

test("the identity card, the header and the five rows", async () => {
  showProfile(COOK);
  // Lets the permission read finish; until then the row has no state to show and "Activées" would
  // not be found.
  await act(settle);
  expect(screen.getByText("CM")).toBeTruthy();
  expect(screen.getByText("Camara Mariama")).toBeTruthy();
  expect(screen.getByText("Le Baobab · Cuisinier")).toBeTruthy();
  // getByText compares the whole text, so this finds the header's subtitle and not the card's "Le
  // Baobab · Cuisinier".
  expect(screen.getByText("Le Baobab")).toBeTruthy();
  for (const text of ["Notifications", "Activées", "Langue", "Français", "Aide & support", "Menu public"]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole("button", { name: "Supprimer mon compte" })).toBeTruthy();
  // Notifications allowed and the language take no tap.
  expect(screen.queryByRole("button", { name: /^Notifications/ })).toBeNull();
});

// Neither answer is "authorized" or "provisional", so notificationsOn is false, not null, and the
// row is both labelled and open to a tap.
test.each([
  ["refused", "denied"],
  ["not asked yet", "not determined"],
] as const)("notifications %s read Désactivées, and the row opens the settings", async (_, permission) => {
  showProfile(COOK, permission);
  await act(settle);
  expect(screen.queryByText("Activées")).toBeNull();
  // The row is named by what it draws, the label then the state: a tap on the state opens the settings.
  expect(screen.getByRole("button", { name: /Notifications/ })).toBeTruthy();
  // The state's text has no press handler of its own; the event climbs to the one of the row
  // around it.
  fireEvent.press(screen.getByText("Désactivées"));
  await act(settle);
  expect(device.messaging.settingsOpened).toBe(1);
});

test("a cook without a name or a restaurant record still gets a whole screen", async () => {
  // Without a Client record the restaurant is an empty string, which leaves only the separator and
  // the role on the card's second line.
  showProfile({ id: 8, client: 12 });
  expect(screen.getByText(" · Cuisinier")).toBeTruthy();
  expect(screen.getByText("Profil")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Menu public" }));
  await act(settle);
  expect(screen.getByText("L'adresse du menu n'est pas disponible.")).toBeTruthy();
  expect(device.launcher.opened).toEqual([]);
});

// Opens the dialog three times on one screen: Annuler and a tap outside must close it without a
// launch, and only Continuer may leave an address.
test("Supprimer mon compte asks first: Annuler opens nothing, Continuer opens the form", async () => {
  showProfile(COOK);
  fireEvent.press(screen.getByRole("button", { name: "Supprimer mon compte" }));
  expect(
    screen.getByText(
      "Vous allez être redirigé vers un formulaire web pour demander la suppression de votre compte. Continuer ?",
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Annuler" }));
  expect(
    screen.queryByText(
      "Vous allez être redirigé vers un formulaire web pour demander la suppression de votre compte. Continuer ?",
    ),
  ).toBeNull();
  expect(device.launcher.opened).toEqual([]);

  fireEvent.press(screen.getByRole("button", { name: "Supprimer mon compte" }));
  // A tap outside counts as a refusal. The launcher is not looked at here, but the last check
  // allows a single address, so a launch at this step would fail it.
  fireEvent.press(screen.getByTestId("dialog-scrim"));
  expect(
    screen.queryByText(
      "Vous allez être redirigé vers un formulaire web pour demander la suppression de votre compte. Continuer ?",
    ),
  ).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Supprimer mon compte" }));
  fireEvent.press(screen.getByRole("button", { name: "Continuer" }));
  await act(settle);
  expect(
    screen.queryByText(
      "Vous allez être redirigé vers un formulaire web pour demander la suppression de votre compte. Continuer ?",
    ),
  ).toBeNull();
  // The query is form-encoded, so each space becomes a plus: "620 00 00 01" is sent as
  // 620+00+00+01.
  expect(device.launcher.opened).toEqual([
    `${ORIGIN}/suppression-compte.html?nom=Camara&prenom=Mariama&telephone=620+00+00+01`,
  ]);
  // Opening the form only leads to a request, so the cook must still be signed in afterwards.
  expect(auth.cuisinier.id).toBe(7);
});

test("Se déconnecter signs out at once, with no confirmation", async () => {
  showProfile(COOK);
  // Waits until the permission has been read and drawn, so that its update does not land in the
  // middle of the checks.
  await screen.findByText("Activées");
  // The spy stands in for the real sign-out. It can be set after the render because
  // ProfileController looks up auth.logout at the moment of the call.
  const logout = jest.spyOn(auth, "logout").mockResolvedValue();
  fireEvent.press(screen.getByRole("button", { name: "Se déconnecter" }));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole("alert")).toBeNull();
});
