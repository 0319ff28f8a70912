/*
 * Drives the dish list controller against fake back-end calls that stay open until a test answers
 * them, so a test decides when, and in which order, loads and updates succeed or fail. Before each
 * test the platform, the signed-in cook and the record of calls are set up anew. The usual path is
 * to load a list, act on it, answer the open call, then compare the list, the arguments sent, the
 * log lines or the message bar.
 */
import { overlays } from "@/platform/overlays";
import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { signInTestCook, standOnMain } from "@/test_support/signed_in_cook";
import { BackendError } from "@/app/config/backend_error";
import { FakeDishCalls, refusal } from "@/test_support/fake_menu_calls";
import { aDish } from "@/test_support/fixtures";
import { DishesController } from "./dishes_controller";

let device: TestPlatform;
let cook: AuthController;
let calls: FakeDishCalls;

beforeEach(async () => {
  device = installTestPlatform();
  cook = await signInTestCook();
  standOnMain();
  calls = new FakeDishCalls();
});

const category = (id: number, nom: string) => ({ id, nom, client: 12, actif: true });
/**
 * The dish's id doubles as its category's id, which is harmless here because the list sorts by
 * category name alone. A null name gives a dish without a category record.
 */
const inCategory = (id: number, nom: string | null, extra = {}) =>
  aDish({
    id,
    categorieplat: nom === null ? 0 : id,
    Categorieplat: nom === null ? null : category(id, nom),
    ...extra,
  });

/**
 * Built with new rather than through the registry, so onInit does not run and the load started
 * here is the first one counted. It must be started before it is answered, since last is the call
 * just made.
 */
async function loadedWith(...plats: ReturnType<typeof aDish>[]): Promise<DishesController> {
  const dishes = new DishesController(cook, calls);
  const load = dishes.chargerPlats();
  calls.loads.last.resolve(plats);
  await load;
  return dishes;
}

const ids = (dishes: DishesController) => dishes.plats.map((p) => p.id);

describe("loading and order", () => {
  // Looking the controller up in the registry runs its onInit, which starts the load. Nothing
  // answers that load: only its argument, the cook's client id, is compared.
  test("asks for the signed-in cook's restaurant once, at start", () => {
    registry.lazyPut(DishesController, () => new DishesController(cook, calls), "recreatable");
    registry.find(DishesController);
    expect(calls.loads.calls.map((c) => c.args)).toEqual([[12]]);
  });

  // Capitals have lower code units than small letters, and É comes after both: B is 66, b is 98, É
  // is 201. So "Boissons" stands before "Entrées", "boissons" after it and "Éclairs" last, with
  // the empty name of dish 4 in front.
  test("orders by category name code unit by code unit; dishes without a category come first", async () => {
    const dishes = await loadedWith(
      inCategory(1, "Desserts"),
      inCategory(2, "boissons"),
      inCategory(3, "Entrées"),
      inCategory(4, null),
      inCategory(5, "Éclairs"),
      inCategory(6, "Boissons"),
    );
    expect(ids(dishes)).toEqual([4, 6, 1, 3, 2, 5]);
  });

  // chargerPlats catches the refusal itself, so awaiting it does not throw, and it leaves plats
  // untouched.
  test("a failed load keeps the list and logs the error", async () => {
    const dishes = await loadedWith(inCategory(1, "Plats"));
    const failing = dishes.chargerPlats();
    calls.loads.last.reject(refusal());
    await failing;
    expect(ids(dishes)).toEqual([1]);
    expect(device.log.lines).toEqual(['Erreur de chargement des plats: Exception: {"message":"Refusé"}']);
  });

  // Moving dish 1 from "Boissons" to "Sauces" takes it from first to last, so a replacement has to
  // sort again. Id 9 matches nothing in the list and goes through the path of an addition.
  test("an added or replaced dish takes its place by category; an unknown one is added", async () => {
    const dishes = await loadedWith(inCategory(1, "Boissons"), inCategory(2, "Plats"));
    dishes.ajouterPlat(inCategory(3, "Desserts"));
    expect(ids(dishes)).toEqual([1, 3, 2]);
    dishes.remplacerPlat(inCategory(1, "Sauces"));
    expect(ids(dishes)).toEqual([3, 2, 1]);
    dishes.remplacerPlat(inCategory(9, "Apéritifs"));
    expect(ids(dishes)).toEqual([9, 3, 2, 1]);
  });
});

describe("search", () => {
  // The typed text is trimmed, then folded the same way as the names, so an accent or ligature on
  // either side still matches: "œuf" finds both "Bœuf" and "oeufs". Spaces alone leave nothing to
  // look for, and the whole list is shown.
  test.each([
    ["capitals inside spaces", "  POULET ", [1, 3]],
    ["spaces only", "   ", [1, 2, 3, 4, 5, 6]],
    ["an inner space kept as typed", "poulet  yassa", []],
    ["the name only, not the description", "citron", []],
    ["the œ ligature spelt out", "boeuf", [4]],
    ["the ligature typed finds it spelt out too", "œuf", [4, 6]],
    ["accents left out", "niebe", [5]],
    ["accents typed in capitals", "NIÉBÉ", [5]],
    ["an accent where the name has none", "rîz", [2]],
  ])("%s", async (_, search, expected) => {
    const dishes = await loadedWith(
      aDish({ id: 1, nom: "Poulet yassa" }),
      aDish({ id: 2, nom: "Riz gras" }),
      aDish({ id: 3, nom: "Brochettes de poulet" }),
      aDish({ id: 4, nom: "Bœuf braisé" }),
      aDish({ id: 5, nom: "Beignets de niébé" }),
      aDish({ id: 6, nom: "Salade aux oeufs" }),
    );
    dishes.setSearch(search);
    expect(dishes.visibleDishes.map((p) => p.id)).toEqual(expected);
  });

  // Folded names are kept per dish object. The new name is found because remplacerPlat puts
  // another object in the list; changing nom on the old object would leave its old key in use.
  test("a dish renamed by the form is found by its new name, no longer by the old one", async () => {
    const dishes = await loadedWith(aDish({ id: 1, nom: "Riz gras" }), aDish({ id: 2, nom: "Riz sauce" }));
    dishes.setSearch("riz");
    expect(dishes.visibleDishes.map((p) => p.id)).toEqual([1, 2]);
    dishes.remplacerPlat(aDish({ id: 1, nom: "Attiéké poisson" }));
    expect(dishes.visibleDishes.map((p) => p.id)).toEqual([2]);
    dishes.setSearch("attieke");
    expect(dishes.visibleDishes.map((p) => p.id)).toEqual([1]);
  });
});

describe("preparation time steps", () => {
  // The step of 5 is added first and the result is then held between 5 and 60: 3 - 5 gives -2,
  // which becomes 5, and 58 + 5 gives 63, which becomes 60.
  test.each([
    ["60 up stays 60", 60, "inc", 60],
    ["5 down stays 5", 5, "dec", 5],
    ["0 down becomes 5", 0, "dec", 5],
    ["3 down becomes 5", 3, "dec", 5],
    ["58 up becomes 60", 58, "inc", 60],
    ["20 up becomes 25", 20, "inc", 25],
  ] as const)("%s, and the back-end is told", async (_, stored, step, shown) => {
    const dishes = await loadedWith(aDish({ id: 4, tempsdepreparation: stored }));
    const change = step === "inc" ? dishes.incPrepTime(4) : dishes.decPrepTime(4);
    // Compared before the back-end answers: the list has to change within the tap itself.
    expect(dishes.plats[0].tempsdepreparation).toBe(shown);
    expect(calls.updates.last.args).toEqual([4, { tempsdepreparation: shown }]);
    calls.updates.last.resolve(aDish({ id: 4, tempsdepreparation: shown }));
    await change;
    expect(dishes.plats[0].tempsdepreparation).toBe(shown);
  });

  // The failed change is dropped and the dish as known, at 20, shows again. The reload that a
  // failure starts is left unanswered here.
  test("a refused step puts the time back and logs it", async () => {
    const dishes = await loadedWith(aDish({ id: 4, tempsdepreparation: 20 }));
    const change = dishes.incPrepTime(4);
    calls.updates.last.reject(refusal());
    await change;
    expect(dishes.plats[0].tempsdepreparation).toBe(20);
    expect(device.log.lines).toEqual([
      'Erreur de mise à jour du temps de préparation: Exception: {"message":"Refusé"}',
    ]);
  });
});

describe("availability", () => {
  test("switches at once and keeps the switch when the back-end agrees", async () => {
    const dishes = await loadedWith(aDish({ id: 4, disponibilite: true }));
    const change = dishes.toggleAvailability(4);
    expect(dishes.plats[0].disponibilite).toBe(false);
    expect(calls.updates.last.args).toEqual([4, { disponibilite: false }]);
    // The controller needs only the success of this call: it folds the change it sent into the
    // known dish and does not read the dish in the reply.
    calls.updates.last.resolve(aDish({ id: 4, disponibilite: false }));
    await change;
    expect(dishes.plats[0].disponibilite).toBe(false);
  });

  // The added dish moves dish 2 from index 1 to index 2 while its call is open. Putting the switch
  // back by the old index would touch dish 1, so the controller finds the dish again by id.
  test("a refusal after a dish was added in front puts back the same dish only", async () => {
    const dishes = await loadedWith(inCategory(1, "Boissons"), inCategory(2, "Plats"));
    const change = dishes.toggleAvailability(2);
    dishes.ajouterPlat(inCategory(3, "Apéritifs"));
    expect(ids(dishes)).toEqual([3, 1, 2]);
    calls.updates.last.reject(refusal());
    await change;
    expect(dishes.plats.map((p) => [p.id, p.disponibilite])).toEqual([
      [3, true],
      [1, true],
      [2, true],
    ]);
    expect(device.log.lines).toEqual([
      'Erreur de mise à jour de la disponibilité: Exception: {"message":"Refusé"}',
    ]);
  });

  test("an unknown id changes and sends nothing", async () => {
    const dishes = await loadedWith(aDish({ id: 4 }));
    await dishes.toggleAvailability(99);
    await dishes.incPrepTime(99);
    // Gives a late call the chance to be recorded before the count is taken.
    await settle();
    expect(calls.updates.calls).toHaveLength(0);
  });
});

describe("overlapping changes of one dish under a bad connection", () => {
  // The message bar is shared by the tests, and one left standing would break the later check that
  // none is shown.
  afterEach(() => overlays.reset());

  const shownOf = (dishes: DishesController) => ({
    on: dishes.plats[0].disponibilite,
    minutes: dishes.plats[0].tempsdepreparation,
  });

  test("off then on, both calls failing: the cook is told and the dish shows on, as the back-end has it", async () => {
    const dishes = await loadedWith(aDish({ id: 4, disponibilite: true }));
    const off = dishes.toggleAvailability(4);
    // The second tap starts from the dish as shown, already off, and therefore sends true.
    const on = dishes.toggleAvailability(4);
    expect(calls.updates.calls.map((c) => c.args)).toEqual([
      [4, { disponibilite: false }],
      [4, { disponibilite: true }],
    ]);
    calls.updates.calls[0].reject(new BackendError("Network Error", { noReply: true }));
    calls.updates.calls[1].reject(new BackendError("Network Error", { noReply: true }));
    await Promise.all([off, on]);
    expect(shownOf(dishes).on).toBe(true);
    expect([overlays.messageBar?.title, overlays.messageBar?.text]).toEqual([
      "Erreur",
      "Impossible de modifier le plat",
    ]);
    // Read again, now that nothing of it is in flight: the list takes what the back-end holds.
    expect(calls.loads.calls).toHaveLength(2);
    // With the reload failing as well, the list stays on what was known before either tap.
    calls.loads.last.reject(new BackendError("Network Error", { noReply: true }));
    await settle();
    expect(shownOf(dishes).on).toBe(true);
  });

  test.each([
    ["in the order sent", [0, 1]],
    ["the second first", [1, 0]],
  ])("two + from 20 with only the first failing, answered %s, end at 30", async (_, order) => {
    // The taps send 25 and then 30. If the second is answered first, 30 becomes known, but the
    // pending 25 still goes over it and shows for a moment; the failure of the first then drops it
    // and leaves 30.
    const dishes = await loadedWith(aDish({ id: 4, tempsdepreparation: 20 }));
    const steps = [dishes.incPrepTime(4), dishes.incPrepTime(4)];
    expect(shownOf(dishes).minutes).toBe(30);
    for (const index of order) {
      if (index === 0) calls.updates.calls[0].reject(new BackendError("Network Error", { noReply: true }));
      else calls.updates.calls[1].resolve(aDish({ id: 4, tempsdepreparation: 30 }));
      // Lets one answer be worked through before the next is given, so the controller meets them
      // in the table's order.
      await settle();
    }
    await Promise.all(steps);
    expect(shownOf(dishes).minutes).toBe(30);
    expect(overlays.messageBar?.text).toBe("Impossible de modifier le plat");
    // One load at the start and a single reload, made once neither step is in flight.
    expect(calls.loads.calls).toHaveLength(2);
  });

  test("overlapping steps that both succeed are read back; a lone one is not", async () => {
    const dishes = await loadedWith(aDish({ id: 4, tempsdepreparation: 20 }));
    const lone = dishes.incPrepTime(4);
    calls.updates.last.resolve(aDish({ id: 4, tempsdepreparation: 25 }));
    await lone;
    // A change that succeeds with no other in flight leaves no doubt, so the initial load is still
    // the only one.
    expect(calls.loads.calls).toHaveLength(1);
    const steps = [dishes.incPrepTime(4), dishes.incPrepTime(4)];
    // Reached the back-end in the other order: it holds 30, not 35.
    calls.updates.calls[2].resolve(aDish({ id: 4, tempsdepreparation: 35 }));
    // This answer is older than the 35 already taken, so the known time stays 35. Only the read
    // that follows brings the list to 30.
    calls.updates.calls[1].resolve(aDish({ id: 4, tempsdepreparation: 30 }));
    await Promise.all(steps);
    expect(calls.loads.calls).toHaveLength(2);
    calls.loads.last.resolve([aDish({ id: 4, tempsdepreparation: 30 })]);
    await settle();
    expect(shownOf(dishes).minutes).toBe(30);
    // Overlapping calls cause a read but are not a failure, so the cook is told nothing.
    expect(overlays.messageBar).toBeNull();
  });

  test("a failed call that the back-end did after all: the list reads it back and shows it", async () => {
    const dishes = await loadedWith(aDish({ id: 4, disponibilite: true }), aDish({ id: 5 }));
    const off = dishes.toggleAvailability(4);
    calls.updates.last.reject(new BackendError("Network Error", { noReply: true }));
    await off;
    expect(shownOf(dishes).on).toBe(true);
    // Meanwhile a step of another dish is on its way: the reload does not undo it.
    const step = dishes.incPrepTime(5);
    // The read makes 20 the known time of dish 5, and its pending 25 is laid over that again. Dish
    // 4 has nothing pending and takes the value as read.
    calls.loads.last.resolve([
      aDish({ id: 4, disponibilite: false }),
      aDish({ id: 5, tempsdepreparation: 20 }),
    ]);
    await settle();
    expect(dishes.plats.map((p) => [p.id, p.disponibilite, p.tempsdepreparation])).toEqual([
      [4, false, 20],
      [5, true, 25],
    ]);
    calls.updates.last.resolve(aDish({ id: 5, tempsdepreparation: 25 }));
    await step;
    expect(dishes.plats[1].tempsdepreparation).toBe(25);
  });
});
