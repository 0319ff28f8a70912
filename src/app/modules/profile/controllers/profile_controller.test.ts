/*
 * Checks ProfileController against a test platform: the names it derives from the signed-in cook,
 * the addresses it hands to the launcher, and what the message bar or the log holds when opening
 * fails. profileOf prepares the platform, the settings and a signed-in cook, and leaves device and
 * auth in module variables, so a test has to await it before touching either. The checks then read
 * the launcher's opened list, the log lines and the shared overlays.
 */
import { runInAction } from "mobx";

import { installDeploymentSettings, readDeploymentSettings } from "@/app/config/deployment_settings";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { signInTestCook } from "@/test_support/signed_in_cook";
import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { ProfileController } from "./profile_controller";

const ORIGIN = "https://api.vorna.example";
const COOK_JSON = {
  id: 7,
  nom: "Camara",
  prenom: "Mariama",
  telephone: "620000001",
  client: 12,
  Client: { id: 12, nom: "Le Baobab", codeqr: "baobab" },
};

let device: TestPlatform;
let auth: AuthController;

/**
 * The cook's record is the only thing that varies, so a case such as a null Client needs no other
 * set-up.
 */
async function profileOf(json: object): Promise<ProfileController> {
  device = installTestPlatform();
  installDeploymentSettings(
    readDeploymentSettings(
      { apiOrigin: ORIGIN, chatOrigin: "https://wa.me", supportNumber: "224600" },
      false,
    ),
  );
  auth = await signInTestCook(json);
  return new ProfileController(auth);
}

afterEach(() => {
  // The registry and the overlays are shared by the whole module, so a message left by one test
  // would break the next one that expects no bar.
  registry.reset();
  // The message bar's own timer would outlive the test.
  overlays.reset();
});

/**
 * Null while no bar is shown; otherwise the title and the text as a pair, so that one comparison
 * checks both.
 */
const messageBar = () => overlays.messageBar && [overlays.messageBar.title, overlays.messageBar.text];

test("names follow the signed-in cook; without a restaurant record the name is empty", async () => {
  const profile = await profileOf(COOK_JSON);
  expect([profile.cuisinierName, profile.restaurantName]).toEqual(["Camara Mariama", "Le Baobab"]);
  // The same controller is kept while its cook is replaced, which shows that both getters read
  // auth.cuisinier anew. The new cook has no Client, so restaurantName falls back to an empty
  // string.
  runInAction(() => (auth.cuisinier = Cuisinier.fromMap({ id: 8, client: 12 })));
  expect([profile.cuisinierName, profile.restaurantName]).toEqual(["", ""]);
});

// A row holds the case's label, the call, the exact address, then the bar's title and text on
// failure. The addresses also fix the encoding: in the support text a space becomes %20 and the
// comma %2C, while the apostrophe stays as it is.
test.each([
  [
    "the public menu",
    (p: ProfileController) => p.openPublicMenu(),
    `${ORIGIN}/baobab`,
    "Menu public",
    "Impossible d'ouvrir le navigateur.",
  ],
  [
    "the deletion form",
    (p: ProfileController) => p.openAccountDeletionForm(),
    `${ORIGIN}/suppression-compte.html?nom=Camara&prenom=Mariama&telephone=620000001`,
    "Suppression du compte",
    "Impossible d'ouvrir le navigateur.",
  ],
  [
    "the support chat",
    (p: ProfileController) => p.openSupport(),
    "https://wa.me/224600?text=Bonjour%20VORNA%2C%20j'ai%20besoin%20d'aide.",
    "Aide & support",
    "Impossible d'ouvrir WhatsApp.",
  ],
])("%s opens its address; a launcher that cannot says so", async (_, open, address, title, text) => {
  const profile = await profileOf(COOK_JSON);
  await open(profile);
  expect(device.launcher.opened).toEqual([address]);
  expect(overlays.messageBar).toBeNull();
  // The successful launch has to be checked before this, while there is no bar yet; the refused
  // one raises it.
  device.launcher.canOpen = false;
  await open(profile);
  expect(messageBar()).toEqual([title, text]);
});

test("a launcher that throws shows the message bar and logs", async () => {
  const profile = await profileOf(COOK_JSON);
  // A rejection goes through the catch in launch, which logs it; opened is still false afterwards,
  // so the bar is the same as for a refusal.
  device.launcher.open = () => Promise.reject(new Error("No activity found"));
  await profile.openSupport();
  expect(messageBar()).toEqual(["Aide & support", "Impossible d'ouvrir WhatsApp."]);
  expect(device.log.lines).toContain("L'adresse n'a pas pu être ouverte: Error: No activity found");
});

test("without a restaurant code the menu has no address and nothing is opened", async () => {
  // A null Client gives an empty code, and openPublicMenu returns before launch: the text is the
  // one for a missing address, not the one for the browser.
  const profile = await profileOf({ ...COOK_JSON, Client: null });
  await profile.openPublicMenu();
  expect(device.launcher.opened).toEqual([]);
  expect(messageBar()).toEqual(["Menu public", "L'adresse du menu n'est pas disponible."]);
});

test("the notification settings that cannot open are logged, and nothing is thrown to the screen", async () => {
  const profile = await profileOf(COOK_JSON);
  device.messaging.openNotificationSettings = () => Promise.reject(new Error("no settings"));
  // Resolving shows that the rejection was caught inside the method. The log is compared whole, so
  // a second line would fail the test too.
  await expect(profile.ouvrirReglagesNotifications()).resolves.toBeUndefined();
  expect(device.log.lines).toEqual(["Les réglages n'ont pas pu être ouverts: Error: no settings"]);
});
