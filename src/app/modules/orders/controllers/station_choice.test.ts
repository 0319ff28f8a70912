/*
 * Checks how a cook's choice of menu categories is toggled, summarised and kept on the device.
 * `aStation` builds a `StationChoice` over a fixed menu of three categories and reads whatever the
 * current test's device store holds, so a second call stands for the next start. The test platform
 * is installed before the sign-in, and the registry is reset after each test.
 */
import { Categorieplat } from "@/app/data/models/categorieplat";
import { CategorieplatModel } from "@/app/data/models/categorieplat_model";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { signInTestCook } from "@/test_support/signed_in_cook";
import { StationChoice } from "./station_choice";

const MENU = [
  { id: 4, nom: "Grillades" },
  { id: 5, nom: "Boissons" },
  { id: 6, nom: "Desserts" },
].map((c) => Categorieplat.fromMap({ ...c, client: 12 }));

/**
 * Answers with the fixed menu, so loading the categories needs no request.
 */
class MenuCategories extends CategorieplatModel {
  override async getCategoriesDuClient() {
    return MENU;
  }
}

let device: TestPlatform;

beforeEach(async () => {
  device = installTestPlatform();
  await signInTestCook();
});

afterEach(() => registry.reset());

async function aStation(): Promise<StationChoice> {
  const station = new StationChoice(12, new MenuCategories());
  await station.chargerCategories();
  return station;
}

describe("the cook's station", () => {
  test("every category until the cook picks; the first pick is that category alone, kept on the device", async () => {
    const station = await aStation();
    expect([station.station, station.summary]).toEqual([null, "Tous les plats"]);
    station.toggle(4);
    station.toggle(5);
    expect([...(station.station ?? [])]).toEqual([4, 5]);
    expect(station.summary).toBe("Grillades, Boissons");
    expect(JSON.parse(device.deviceStore.values.get("poste_categories") ?? "")).toEqual({
      restaurant: 12,
      categories: [4, 5],
    });
    // The next start reads it back.
    expect([...((await aStation()).station ?? [])]).toEqual([4, 5]);
  });

  test.each([
    ["the last category taken out", [4], [4]],
    ["every category picked one by one", [4, 5, 6], []],
  ])("%s is the whole kitchen again, and the device keeps nothing", async (_, picks, unpicks) => {
    const station = await aStation();
    // Picking 4, 5 and 6 covers the whole menu, which counts as no choice: `station` goes back to
    // null.
    for (const id of picks) station.toggle(id);
    for (const id of unpicks) station.toggle(id);
    expect(station.station).toBeNull();
    expect(device.deviceStore.values.has("poste_categories")).toBe(false);
  });

  test.each(["not json", "[]", '["4"]', "{}"])(
    "a kept value %s that cannot be read gives every category",
    async (kept) => {
      // Written before `aStation` runs, because the kept value is read while the station is built
      // or loads its categories.
      device.deviceStore.values.set("poste_categories", kept);
      expect((await aStation()).station).toBeNull();
    },
  );
});

test("a device that refuses to keep the choice: the choice holds for this run, one line in the log", async () => {
  const station = await aStation();
  device.deviceStore.write = () => Promise.reject(new Error("disque plein"));
  station.toggle(4);
  // The rejected write is handled in a microtask, so this lets the log line be written before the
  // check.
  await Promise.resolve();
  expect([...(station.station ?? [])]).toEqual([4]);
  expect(device.log.lines).toEqual(["Erreur d'enregistrement du poste: Error: disque plein"]);
});
