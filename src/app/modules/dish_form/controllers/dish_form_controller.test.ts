/*
 * Drives the dish form's controller through its own methods against fake back-end calls, and
 * checks what is sent, shown, logged and handed to the dish list. Each test answers the fake calls
 * by hand: it starts a save or photo step without awaiting it, lets pending work run with
 * settle(), resolves or rejects the recorded call, and only then awaits the step. Awaiting sooner
 * would hang, since nothing else answers. The platform, the signed-in cook and the fakes are set
 * up again before each test, with the form opened above the main page.
 */
import { BackendError } from "@/app/config/backend_error";
import { Categorieplat } from "@/app/data/models/categorieplat";
import { Media } from "@/app/data/models/media";
import type { Plat } from "@/app/data/models/plat";
import { navigation } from "@/app/routes/app_routes";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { signInTestCook, standOnMain } from "@/test_support/signed_in_cook";
import {
  aMenuBackend,
  type FakeCategoryCalls,
  type FakeDishCalls,
  type FakeMediaCalls,
  refusal,
} from "@/test_support/fake_menu_calls";
import { aDish } from "@/test_support/fixtures";
import { DishesController } from "@/app/modules/dishes/controllers/dishes_controller";
import type { DishFormController } from "./dish_form_controller";

/**
 * Filled in by beforeEach, so code that runs while the tests are being declared, such as a
 * test.each table, must not read these directly.
 */
let device: TestPlatform;
let aForm: ReturnType<typeof aMenuBackend>["aForm"];
let dishCalls: FakeDishCalls;
let categoryCalls: FakeCategoryCalls;
let mediaCalls: FakeMediaCalls;

/**
 * The ids matter: the form selects a dish's category by comparing them with the dish's
 * `categorieplat`.
 */
const PLATS = Categorieplat.fromMap({ id: 3, nom: "Plats" });
const BOISSONS = Categorieplat.fromMap({ id: 4, nom: "Boissons" });
const PHOTO_FILE = { uri: "file:///cache/plat.jpg", name: "plat.jpg", mimeType: "image/jpeg" };
const media = (id: number, champ: string, fichier: string) => Media.fromMap({ id, champ, fichier });

beforeEach(async () => {
  device = installTestPlatform();
  // Signing in comes before aMenuBackend, which needs the cook it returns.
  const cook = await signInTestCook();
  standOnMain("/dish-form");
  ({ dishCalls, categoryCalls, mediaCalls, aForm } = aMenuBackend(cook));
  registry.find(DishesController);
});

/** The form opened on `plat` (or empty), its categories answered with `categories`. */
async function openForm(plat?: Plat, categories: readonly Categorieplat[] = [PLATS, BOISSONS]) {
  // The push comes first because onInit reads the dish from the argument of this very route, found
  // by its id. Without a dish the form is in create mode.
  navigation.push("/dish-form", plat);
  const form = aForm(navigation.current?.id ?? null);
  // onInit starts loading the categories without waiting for them, so the request is already
  // recorded when the next line answers it.
  form.onInit();
  categoryCalls.loads.last.resolve(categories);
  // Gives the form time to take in the categories; before that an edited dish has no selected
  // category and a save would be refused.
  await settle();
  return form;
}

function type(form: DishFormController, fields: Partial<Record<"nom" | "prix" | "temps", string>>) {
  // Compared with undefined and not tested for truth, so an empty string is still typed into the
  // field.
  if (fields.nom !== undefined) form.nomField.setText(fields.nom);
  if (fields.prix !== undefined) form.prixField.setText(fields.prix);
  if (fields.temps !== undefined) form.tempsField.setText(fields.temps);
}

/**
 * A function, so each call reads the list as it stands at that moment.
 */
const listed = () => registry.find(DishesController).plats;

describe("validation", () => {
  // Each row gives the title, the typed fields, whether a category is chosen, and the one message
  // expected. The checks run name, price, category and the first failure wins: a blank name with
  // no category reports the name only.
  test.each([
    ["an exponent", { nom: "Riz", prix: "1e3" }, true, "Le prix doit être un nombre valide"],
    [
      "a space that groups no thousands",
      { nom: "Riz", prix: "25 00" },
      true,
      "Le prix doit être un nombre valide",
    ],
    ["two commas", { nom: "Riz", prix: "2,500,5" }, true, "Le prix doit être un nombre valide"],
    ["a price of 0", { nom: "Riz", prix: "0" }, true, "Le prix doit être un nombre valide"],
    ["no price", { nom: "Riz", prix: "" }, true, "Le prix doit être un nombre valide"],
    ["letters for a price", { nom: "Riz", prix: "12abc" }, true, "Le prix doit être un nombre valide"],
    [
      "an empty name and no category: the name only",
      { nom: "  ", prix: "2500" },
      false,
      "Le nom du plat est requis",
    ],
    ["no category", { nom: "Riz", prix: "2500" }, false, "Choisissez une catégorie"],
  ])("%s", async (_, fields, choose, message) => {
    const form = await openForm();
    type(form, fields);
    if (choose) form.selectionnerCategorie(PLATS);
    await form.enregistrer();
    expect(form.errorMessage).toBe(message);
    // A refused form returns before isSaving is set, so no request leaves and the button is not
    // left blocked.
    expect(form.isSaving).toBe(false);
    expect(dishCalls.creates.calls).toHaveLength(0);
    // The refusal leaves the text as typed, for the cook to correct.
    expect(form.prixField.text).toBe(fields.prix);
  });
});

describe("create mode", () => {
  async function saveNew(fields: Parameters<typeof type>[1]) {
    const form = await openForm();
    // The given fields are spread last so they override these defaults. The spaces around the name
    // are there to be trimmed.
    type(form, { nom: " Riz gras ", prix: "2500", ...fields });
    form.selectionnerCategorie(BOISSONS);
    const saving = form.enregistrer();
    // The save is wrapped in an object on purpose: an async function that returned the bare
    // promise would wait for it, and the caller could never answer the create.
    return { form, saving };
  }

  // The two numbers are the price and the minutes expected in the request. A comma marks the
  // decimals and grouping spaces are dropped, so 12 500,5 is sent as 12500.5. Text that is not a
  // whole number gives 0 minutes.
  test.each([
    ["a comma is a decimal point", { prix: "2500,5" }, 2500.5, 0],
    ["a space in the thousands", { prix: "2 500" }, 2500, 0],
    ["a no-break space in the thousands", { prix: "1\u00A0250\u00A0000" }, 1250000, 0],
    ["the narrow no-break space the app writes", { prix: " 12\u202F500,5 " }, 12500.5, 0],
    ["letters for minutes are 0", { temps: "abc" }, 2500, 0],
    ["minutes are not bounded", { temps: "120" }, 2500, 120],
  ])("%s", async (_, fields, prix, minutes) => {
    const { form, saving } = await saveNew(fields);
    // True at once, since the save sets it before its first await.
    expect(form.isSaving).toBe(true);
    // Even with no photo step under way the save awaits once before sending, so the create is
    // recorded only after this.
    await settle();
    // A partial match. The id is 0 because the dish is not stored yet, the client comes from the
    // signed-in cook, and the two switches are the form's starting values.
    expect(dishCalls.creates.last.args[0]).toMatchObject({
      id: 0,
      nom: "Riz gras",
      prix,
      tempsdepreparation: minutes,
      categorieplat: 4,
      client: 12,
      disponibilite: true,
      enpromo: false,
    });
    dishCalls.creates.last.resolve(
      aDish({ id: 40, nom: "Riz gras", Categorieplat: { id: 4, nom: "Boissons" } }),
    );
    await saving;
    expect(listed().map((p) => p.id)).toEqual([40]);
    expect(navigation.current?.name).toBe("/main");
    expect(form.isSaving).toBe(false);
  });

  test("a photo picked then removed is never sent", async () => {
    const form = await openForm();
    device.imagePicker.willPick(PHOTO_FILE);
    await form.choisirPhoto("gallery");
    // A dish that does not exist yet has no id to upload under, so the file is only kept in the
    // form.
    expect(form.pickedFile).toEqual(PHOTO_FILE);
    // With no stored photo this just drops the picked file, without calling the back-end.
    await form.supprimerPhoto();
    expect(form.pickedFile).toBeNull();
    type(form, { nom: "Riz", prix: "2500" });
    form.selectionnerCategorie(PLATS);
    const saving = form.enregistrer();
    await settle();
    dishCalls.creates.last.resolve(aDish({ id: 40 }));
    await saving;
    expect(mediaCalls.uploads.calls).toHaveLength(0);
    expect(mediaCalls.deletions.calls).toHaveLength(0);
  });

  test("a photo kept is sent after the dish is created, under its new id", async () => {
    const form = await openForm();
    device.imagePicker.willPick(PHOTO_FILE);
    await form.choisirPhoto("camera");
    expect(device.imagePicker.sources).toEqual(["camera"]);
    type(form, { nom: "Riz", prix: "2500" });
    form.selectionnerCategorie(PLATS);
    const saving = form.enregistrer();
    await settle();
    dishCalls.creates.last.resolve(aDish({ id: 40 }));
    // A second settle is needed: the first lets the create leave, this one lets the save go on
    // from its answer to the upload.
    await settle();
    expect(mediaCalls.uploads.last.args).toEqual([PHOTO_FILE, 40]);
    mediaCalls.uploads.last.resolve([media(9, "photo", "/media/x.jpg")]);
    await saving;
    // The media come from the upload's answer; the created dish had already been put in the list
    // and is replaced by a copy that holds them.
    expect(listed()[0].medias).toHaveLength(1);
    expect(navigation.current?.name).toBe("/main");
    expect(form.errorMessage).toBe("");
  });

  test("a failed upload after the create is told, and the next save sends the photo alone", async () => {
    const form = await openForm();
    device.imagePicker.willPick(PHOTO_FILE);
    await form.choisirPhoto("gallery");
    type(form, { nom: "Riz", prix: "2500" });
    form.selectionnerCategorie(PLATS);
    const saving = form.enregistrer();
    await settle();
    dishCalls.creates.last.resolve(aDish({ id: 40, nom: "Riz" }));
    await settle();
    // Until the photo has gone, leaving the page is asked about.
    expect(device.leaveGuard.holds).toBe(1);
    mediaCalls.uploads.last.reject(new BackendError("Network Error", { noReply: true }));
    // The save resolves rather than rejects, because the upload's error is caught where the new
    // dish is stored. That step reports false, which keeps the form from closing.
    await saving;
    expect(device.leaveGuard.holds).toBe(0);
    expect(form.errorMessage).toBe("Plat enregistré, mais la photo n'a pas été envoyée.");
    expect(navigation.current?.name).toBe("/dish-form");
    // The dish went to the list before the upload was tried, so it is there with no media.
    expect(listed().map((p) => [p.id, p.medias.length])).toEqual([[40, 0]]);
    expect(device.log.lines).toContain("Erreur upload photo à la création: Exception: Network Error");

    // The form remembers the stored dish and the fields it was stored with. Nothing has changed
    // since, so this save goes straight to the upload.
    const again = form.enregistrer();
    await settle();
    expect(mediaCalls.uploads.last.args).toEqual([PHOTO_FILE, 40]);
    mediaCalls.uploads.last.resolve([media(9, "photo", "/media/x.jpg")]);
    await again;
    // Still the one create of the first save, and no update.
    expect([dishCalls.creates.calls.length, dishCalls.updates.calls.length]).toEqual([1, 0]);
    expect(listed().map((p) => [p.id, p.medias.length])).toEqual([[40, 1]]);
    expect(navigation.current?.name).toBe("/main");
  });

  test("every try of one new dish carries the same request key; a change typed between tries follows it", async () => {
    const form = await openForm();
    type(form, { nom: "Riz", prix: "2500" });
    form.selectionnerCategorie(PLATS);
    const first = form.enregistrer();
    await settle();
    // The form cannot tell whether a try without a reply was stored, which is why the next one
    // must reuse the key.
    dishCalls.creates.last.reject(new BackendError("Network Error", { noReply: true }));
    await first;
    expect(form.errorMessage).toBe("Serveur injoignable. Vérifiez votre connexion et réessayez.");
    type(form, { prix: "3000" });
    const second = form.enregistrer();
    await settle();
    // The key is the second argument of the create call.
    const [firstKey, secondKey] = dishCalls.creates.calls.map((c) => c.args[1]);
    expect(typeof firstKey === "string" && firstKey.length > 0).toBe(true);
    expect(secondKey).toBe(firstKey);
    // Answered with the dish the lost try made, at the first price: the new one is sent to it.
    dishCalls.creates.last.resolve(aDish({ id: 40, nom: "Riz", prix: 2500 }));
    await settle();
    // The update is decided by comparing what the first try sent, 2500, with what is typed now,
    // 3000. Had the price not changed, the create's answer would have been kept as it is.
    expect(dishCalls.updates.last.args).toEqual([40, expect.objectContaining({ prix: 3000 })]);
    dishCalls.updates.last.resolve(aDish({ id: 40, nom: "Riz", prix: 3000 }));
    await second;
    expect(listed().map((p) => [p.id, p.prix])).toEqual([[40, 3000]]);
    // Another opening of the form is another dish.
    const other = await openForm();
    type(other, { nom: "Riz", prix: "2500" });
    other.selectionnerCategorie(PLATS);
    // Left unanswered, as only the key it carries is looked at. The key belongs to the controller,
    // so a new form has a new one.
    void other.enregistrer();
    await settle();
    expect(dishCalls.creates.last.args[1]).not.toBe(firstKey);
  });

  test("a refused save keeps the form open with what was typed and the back-end's message", async () => {
    const { form, saving } = await saveNew({ temps: "15" });
    await settle();
    dishCalls.creates.last.reject(refusal("Cette catégorie n'existe pas pour ce restaurant."));
    await saving;
    expect(form.errorMessage).toBe("Cette catégorie n'existe pas pour ce restaurant.");
    // The name keeps its outer spaces: trimming applies to the copy that is sent, not to the
    // field.
    expect([form.nomField.text, form.prixField.text, form.tempsField.text]).toEqual([
      " Riz gras ",
      "2500",
      "15",
    ]);
    expect(navigation.current?.name).toBe("/dish-form");
    expect(form.isSaving).toBe(false);
  });

  test("a refused camera says how to allow it and changes nothing", async () => {
    const form = await openForm();
    device.imagePicker.answer = { kind: "denied" };
    await form.choisirPhoto("camera");
    expect(overlays.messageBar?.title).toBe("Appareil photo refusé");
    expect(overlays.messageBar?.text).toMatch(/réglages/);
    // A denied permission shows in the message bar only and does not touch the form's own error.
    expect([form.pickedFile, form.errorMessage]).toEqual([null, ""]);
  });
});

describe("edit mode", () => {
  const photo = { id: 31, champ: "photo", fichier: "/media/a.jpg" };
  const logo = { id: 32, champ: "logo", fichier: "/media/logo.jpg" };

  test("fills the form: the price rounded, no minutes as empty, the category once it arrives", async () => {
    navigation.push(
      "/dish-form",
      aDish({ prix: 2500.6, tempsdepreparation: 0, categorieplat: 4, enpromo: true }),
    );
    // Opened by hand instead of through openForm, to look at the form before its categories are
    // answered.
    const form = aForm(navigation.current?.id ?? null);
    form.onInit();
    // 2500.6 rounds to 2501, and 0 minutes shows as an empty field.
    expect([form.prixField.text, form.tempsField.text, form.enpromo]).toEqual(["2501", "", true]);
    expect([form.selectedCategory, form.isLoadingCategories]).toEqual([null, true]);
    categoryCalls.loads.last.resolve([PLATS, BOISSONS]);
    await settle();
    // The dish's `categorieplat` is 4, which matches the second category received.
    expect([form.selectedCategory, form.isLoadingCategories]).toEqual([BOISSONS, false]);
  });

  test("saves the eight keys in order, the rounded price and 0 for no minutes", async () => {
    const form = await openForm(aDish({ id: 5, prix: 2500.6, tempsdepreparation: 0, categorieplat: 3 }));
    const saving = form.enregistrer();
    await settle();
    const [id, body] = dishCalls.updates.last.args as [number, Record<string, unknown>];
    expect(id).toBe(5);
    // Comparing the list of keys checks their order as well as their presence.
    expect(Object.keys(body)).toEqual([
      "nom",
      "description",
      "prix",
      "ingredients",
      "tempsdepreparation",
      "disponibilite",
      "enpromo",
      "categorieplat",
    ]);
    // The price is read back from the field, which was filled with the rounded value, so 2501 is
    // sent although nobody typed it.
    expect([body.prix, body.tempsdepreparation, body.categorieplat]).toEqual([2501, 0, 3]);
    dishCalls.updates.last.resolve(aDish({ id: 5, nom: "Riz au gras", prix: 2501 }));
    await saving;
    expect(listed().map((p) => [p.id, p.nom])).toEqual([[5, "Riz au gras"]]);
    expect(navigation.current?.name).toBe("/main");
  });

  test("a dish whose category is gone, or categories that cannot load, cannot be saved as it is", async () => {
    // No received category has id 99, so the selection stays null.
    const gone = await openForm(aDish({ categorieplat: 99 }));
    // Can be awaited directly, since the refusal comes before any request.
    await gone.enregistrer();
    expect(gone.errorMessage).toBe("Choisissez une catégorie");

    navigation.push("/dish-form", aDish());
    const offline = aForm(navigation.current?.id ?? null);
    offline.onInit();
    categoryCalls.loads.last.reject(refusal());
    await settle();
    // A failed load leaves the list empty but still ends the loading state.
    expect([offline.categories, offline.isLoadingCategories]).toEqual([[], false]);
    await offline.enregistrer();
    expect(offline.errorMessage).toBe("Choisissez une catégorie");
    expect(device.log.lines).toEqual([
      'Erreur de chargement des catégories: Exception: {"message":"Refusé"}',
    ]);
  });

  test("a picked photo is uploaded at once and shown in the list", async () => {
    const form = await openForm(aDish({ id: 5, Media: [photo] }));
    device.imagePicker.willPick(PHOTO_FILE);
    // Not awaited yet: on a dish that already exists, choosing a photo lasts until its upload is
    // answered.
    const picking = form.choisirPhoto("gallery");
    await settle();
    expect(form.isUploadingPhoto).toBe(true);
    expect(mediaCalls.uploads.last.args).toEqual([PHOTO_FILE, 5]);
    mediaCalls.uploads.last.resolve([media(33, "photo", "/media/b.jpg")]);
    await picking;
    // The photo shown is taken from the upload's answer, and the picked file is not kept since
    // nothing remains to be sent.
    expect([form.isUploadingPhoto, form.photo?.id, form.pickedFile]).toEqual([false, 33, null]);
    expect(listed()[0].photoUrl).toMatch(/\/media\/b\.jpg$/);
  });

  // The calls are given as functions because this table is built before beforeEach has assigned
  // mediaCalls.
  test.each([
    [
      "an upload",
      (form: DishFormController) => form.choisirPhoto("gallery"),
      () => mediaCalls.uploads,
      "Erreur lors de l'envoi de la photo",
    ],
    [
      "a deletion",
      (form: DishFormController) => form.supprimerPhoto(),
      () => mediaCalls.deletions,
      "Erreur lors de la suppression de la photo",
    ],
  ])("%s that fails keeps the photo and says so", async (_, step, calls, message) => {
    const form = await openForm(aDish({ id: 5, Media: [photo] }));
    // Only the upload row uses this pick; the deletion never opens the picker.
    device.imagePicker.willPick(PHOTO_FILE);
    const running = step(form);
    await settle();
    calls().last.reject(refusal());
    await running;
    // The shown photo changes only after a successful answer, so the failed step leaves 31 in
    // place.
    expect([form.photo?.id, form.errorMessage, form.isUploadingPhoto]).toEqual([31, message, false]);
  });

  test("deleting the photo shows the dish's other media in its place", async () => {
    const form = await openForm(aDish({ id: 5, Media: [logo, photo] }));
    // The media marked "photo" wins over the logo although the logo comes first.
    expect(form.photo?.id).toBe(31);
    const deleting = form.supprimerPhoto();
    // No settle is needed here: the deletion is requested before the step's first await.
    expect(mediaCalls.deletions.last.args).toEqual([31]);
    mediaCalls.deletions.last.resolve([media(32, "logo", "/media/logo.jpg")]);
    await deleting;
    expect(form.photo?.id).toBe(32);
    expect(listed()[0].medias.map((m) => m.id)).toEqual([32]);
  });

  test("a save waits for the upload in flight, so the list ends with the saved dish and its photo", async () => {
    const form = await openForm(aDish({ id: 5, nom: "Riz", Media: [] }));
    device.imagePicker.willPick(PHOTO_FILE);
    const picking = form.choisirPhoto("gallery");
    await settle();
    form.nomField.setText("Riz au gras");
    const saving = form.enregistrer();
    await settle();
    // The save is waiting for the photo step. If it went ahead, the upload ending later would put
    // back a copy of the dish with its old name.
    expect(dishCalls.updates.calls).toHaveLength(0);
    mediaCalls.uploads.last.resolve([media(33, "photo", "/media/b.jpg")]);
    await picking;
    await settle();
    // The update's answer must carry the new photo, because it replaces the dish in the list
    // whole.
    dishCalls.updates.last.resolve(
      aDish({ id: 5, nom: "Riz au gras", Media: [{ id: 33, champ: "photo", fichier: "/media/b.jpg" }] }),
    );
    await saving;
    expect(listed().map((p) => [p.nom, p.medias.length])).toEqual([["Riz au gras", 1]]);
  });

  test("no photo step starts while a save runs", async () => {
    const form = await openForm(aDish({ id: 5, Media: [photo] }));
    // Left running on purpose. isSaving is set at once, so both photo steps below return at their
    // first check.
    void form.enregistrer();
    await form.supprimerPhoto();
    device.imagePicker.willPick(PHOTO_FILE);
    await form.choisirPhoto("gallery");
    expect([mediaCalls.deletions.calls.length, mediaCalls.uploads.calls.length]).toEqual([0, 0]);
  });
});

test("leaving the form empties its fields", async () => {
  const form = await openForm(aDish({ nom: "Riz" }));
  form.onClose();
  expect(form.nomField.text).toBe("");
});

describe("leaving by Retour", () => {
  // The overlays object is shared by the whole module, so a dialog opened by one test is cleared
  // before the next.
  afterEach(() => overlays.reset());

  // Narrows the open dialog to one that has actions, and gives null for none or for another kind.
  const dialogActions = () => {
    const dialog = overlays.dialog;
    return dialog && "actions" in dialog ? dialog : null;
  };

  // In the second row the selection goes from nothing to category 3 when the categories arrive.
  // That is the category the form opened with, so it does not count as a change.
  test.each([
    ["a new dish untouched", undefined],
    ["a dish opened and its category arrived", aDish({ id: 7, categorieplat: 3 })],
  ])("%s: leaves at once", async (_, plat) => {
    const form = await openForm(plat);
    form.quitter();
    expect([overlays.dialog, navigation.current?.name]).toEqual([null, "/main"]);
  });

  // The photo row sets pickedFile directly: on an existing dish choisirPhoto would upload the file
  // at once instead of keeping it.
  test.each([
    ["a name typed", (form: DishFormController) => form.nomField.setText("R")],
    ["a switch turned", (form: DishFormController) => form.setEnpromo(true)],
    ["another category", (form: DishFormController) => form.selectionnerCategorie(BOISSONS)],
    ["a photo picked", (form: DishFormController) => (form.pickedFile = PHOTO_FILE)],
  ])("after %s: asks first, and only Abandonner leaves", async (_, change) => {
    const form = await openForm(aDish({ id: 7, categorieplat: 3 }));
    change(form);
    form.quitter();
    const dialog = dialogActions();
    expect(dialog?.title).toBe("Abandonner les modifications ?");
    expect(dialog?.actions.map((a) => a.label)).toEqual(["Continuer la saisie", "Abandonner"]);
    // This action has no onPress, so the optional call does nothing and the form stays open.
    dialog?.actions[0].onPress?.();
    expect(navigation.current?.name).toBe("/dish-form");
    dialog?.actions[1].onPress?.();
    expect(navigation.current?.name).toBe("/main");
  });
});

describe("what the cook reads", () => {
  afterEach(() => overlays.reset());

  // `as const` keeps "camera" and "gallery" as literal types, which choisirPhoto requires.
  test.each([
    [
      "camera",
      "Appareil photo refusé",
      "Autorisez l'appareil photo pour Vorna Cuisinier dans les réglages du téléphone, rubrique Applications > Autorisations.",
    ],
    [
      "gallery",
      "Photos refusées",
      "Autorisez l'accès aux photos pour Vorna Cuisinier dans les réglages du téléphone, rubrique Applications > Autorisations.",
    ],
  ] as const)("a refused %s: the bar %s", async (source, title, text) => {
    const form = await openForm(aDish({ id: 5 }));
    device.imagePicker.answer = { kind: "denied" };
    await form.choisirPhoto(source);
    expect(overlays.messageBar).toMatchObject({ title, text });
    expect(mediaCalls.uploads.calls).toHaveLength(0);
  });

  test("the question before leaving says what is lost", async () => {
    const form = await openForm();
    form.nomField.setText("R");
    form.quitter();
    // Typing a single letter is enough to differ from the fields recorded at opening.
    expect(overlays.dialog).toMatchObject({
      title: "Abandonner les modifications ?",
      message: "Ce que vous avez saisi dans ce formulaire sera perdu.",
    });
  });

  test.each([
    [
      "an upload",
      (form: DishFormController) => form.choisirPhoto("gallery"),
      () => mediaCalls.uploads,
      'Erreur upload photo: Exception: {"message":"Refusé"}',
    ],
    [
      "a deletion",
      (form: DishFormController) => form.supprimerPhoto(),
      () => mediaCalls.deletions,
      'Erreur suppression photo: Exception: {"message":"Refusé"}',
    ],
  ])("%s that fails writes one line to the developer log", async (_, step, calls, line) => {
    const form = await openForm(
      aDish({ id: 5, Media: [{ id: 31, champ: "photo", fichier: "/media/a.jpg" }] }),
    );
    device.imagePicker.willPick(PHOTO_FILE);
    const running = step(form);
    await settle();
    calls().last.reject(refusal());
    await running;
    // Compares the whole log, so a second line or one from another step would fail the test.
    expect(device.log.lines).toEqual([line]);
  });

  test("a picker that fails is logged, and the form stays as it was", async () => {
    const form = await openForm(aDish({ id: 5 }));
    // Replaces the picker on this test's platform only; beforeEach installs another for the next
    // test.
    device.imagePicker.pick = () => Promise.reject(new Error("no activity"));
    await form.choisirPhoto("gallery");
    expect(device.log.lines).toEqual(["Erreur du sélecteur de photo: Error: no activity"]);
    // The form returns as soon as the picker throws, before any upload state is set, so the cook
    // sees no error text.
    expect([form.isUploadingPhoto, form.errorMessage, mediaCalls.uploads.calls.length]).toEqual([
      false,
      "",
      0,
    ]);
  });
});
