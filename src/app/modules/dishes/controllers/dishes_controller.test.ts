import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { signInTestCook, standOnMain } from "@/test_support/signed_in_cook";
import { FakeDishCalls, refusal } from "@/test_support/fake_menu_calls";
import { aDish } from "@/test_support/fixtures";
import { DishesController } from "./dishes_controller";

let device: TestPlatform;
let calls: FakeDishCalls;

beforeEach(async () => {
  device = installTestPlatform();
  await signInTestCook();
  standOnMain();
  calls = new FakeDishCalls();
});

const category = (id: number, nom: string) => ({ id, nom, client: 12, actif: true });
const inCategory = (id: number, nom: string | null, extra = {}) =>
  aDish({
    id,
    categorieplat: nom === null ? 0 : id,
    Categorieplat: nom === null ? null : category(id, nom),
    ...extra,
  });

async function loadedWith(...plats: ReturnType<typeof aDish>[]): Promise<DishesController> {
  const dishes = new DishesController(calls);
  const load = dishes.chargerPlats();
  calls.loads.last.resolve(plats);
  await load;
  return dishes;
}

const ids = (dishes: DishesController) => dishes.plats.map((p) => p.id);

describe("loading and order", () => {
  test("asks for the signed-in cook's restaurant once, at start", () => {
    registry.lazyPut(DishesController, () => new DishesController(calls), "recreatable");
    registry.find(DishesController);
    expect(calls.loads.calls.map((c) => c.args)).toEqual([[12]]);
  });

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

  test("a failed load keeps the list and logs the error", async () => {
    const dishes = await loadedWith(inCategory(1, "Plats"));
    const failing = dishes.chargerPlats();
    calls.loads.last.reject(refusal());
    await failing;
    expect(ids(dishes)).toEqual([1]);
    expect(device.log.lines).toEqual(['Erreur de chargement des plats: Exception: {"message":"Refusé"}']);
  });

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
});

describe("preparation time steps", () => {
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
    expect(dishes.plats[0].tempsdepreparation).toBe(shown);
    expect(calls.updates.last.args).toEqual([4, { tempsdepreparation: shown }]);
    calls.updates.last.resolve(aDish({ id: 4, tempsdepreparation: shown }));
    await change;
    expect(dishes.plats[0].tempsdepreparation).toBe(shown);
  });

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
    calls.updates.last.resolve(aDish({ id: 4, disponibilite: false }));
    await change;
    expect(dishes.plats[0].disponibilite).toBe(false);
  });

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
    await settle();
    expect(calls.updates.calls).toHaveLength(0);
  });
});
