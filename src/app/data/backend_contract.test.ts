/** @jest-environment node */
// The app's calls against the repository's own back-end, so the two sides cannot drift apart:
// every reply must parse into the records with the app's strict readers.
import { DEMO_ACCOUNTS, backendForTheseTests, encodePng } from "../../../backend/src/testing";
import { TOKEN_KEY, setupApiClient } from "../config/api_client";
import { BackendError } from "../config/backend_error";
import { installDeploymentSettings, readDeploymentSettings } from "../config/deployment_settings";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { installNodeFetch } from "@/test_support/node_fetch";
import { CategorieplatModel } from "./models/categorieplat_model";
import { CommandeclientModel } from "./models/commandeclient_model";
import type { Cuisinier } from "./models/cuisinier";
import { CuisinierModel } from "./models/cuisinier_model";
import { DashboardPeriod } from "./models/dashboard_stats";
import { MediaModel } from "./models/media_model";
import { OrderStatus, OrderStatusX, orderStatusFromStatut } from "./models/order_status";
import { Plat } from "./models/plat";
import { PlatModel } from "./models/plat_model";

/**
 * The first cook of the first demo account. The sign-in test compares his restaurant with
 * `DEMO_ACCOUNTS[0]` too, so both must keep pointing at the same account.
 */
const COOK = DEMO_ACCOUNTS[0].cooks[0];

/**
 * Only its `url` is used here: as the API origin in the set-up, and as the prefix expected on dish
 * photos.
 */
const backend = backendForTheseTests();
let device: TestPlatform;
let cook: Cuisinier;
let restoreFetch: () => void;

// `installNodeFetch` hands back its own undo function, kept so that `afterAll` can put the former
// `fetch` back once the last test has run.
beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

// The order matters: the platform comes first because the token goes into its secure store, the
// client is pointed at the back-end before the login, and the login must answer before there is a
// `jeton` to store. Each test therefore starts signed in, on a newly installed platform.
beforeEach(async () => {
  device = installTestPlatform();
  installDeploymentSettings(readDeploymentSettings({ apiOrigin: backend.url }, false));
  setupApiClient(backend.url);
  cook = await new CuisinierModel().login(COOK.telephone, COOK.motdepasse);
  // Stored under the API client's own `TOKEN_KEY`, the key the app itself uses for the token.
  await device.secureStore.write(TOKEN_KEY, cook.jeton);
});

// The empty string in second place is the point of that comparison: the cook's record must not
// carry the password that was typed.
test("sign-in gives the cook, the restaurant and a bearer token; a wrong password is refused", async () => {
  expect([cook.telephone, cook.motdepasse, cook.Client?.nom]).toEqual([
    COOK.telephone,
    "",
    DEMO_ACCOUNTS[0].restaurant.nom,
  ]);
  expect(cook.client).toBeGreaterThan(0);
  expect(cook.jeton).not.toBe("");
  // The `catch` turns the rejection into a value. Had the login succeeded, `refused` would be a
  // `Cuisinier` and the class check below would fail, so an accepted wrong password cannot pass
  // unnoticed.
  const refused = await new CuisinierModel().login(COOK.telephone, "faux").catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(BackendError);
  expect(String(refused)).toContain("Identifiants incorrects");
});

test("the queue parses, at most one page per state, and a state change answers the order", async () => {
  const orders = await new CommandeclientModel().getCommandesDuClient(cook.client);
  expect(orders.length).toBeGreaterThan(0);
  for (const status of OrderStatusX.all) {
    // The limit of 200 holds for each state separately, so the whole queue may be longer than
    // that.
    expect(orders.filter((o) => orderStatusFromStatut(o.statut) === status).length).toBeLessThanOrEqual(200);
  }
  expect(orders.every((o) => o.client === cook.client)).toBe(true);
  // Needs at least one new order in the demo data. Without one, the dish name below is undefined
  // and the test stops there, before `fresh!` is used.
  const fresh = orders.find((o) => orderStatusFromStatut(o.statut) === OrderStatus.nouveau);
  expect(fresh?.Lignecommandeclients[0]?.Plat?.nom).toBeTruthy();
  const changed = await new CommandeclientModel().updateStatut(fresh!.id, "En préparation");
  expect([changed.id, changed.statut, changed.datetraitement instanceof Date]).toEqual([
    fresh!.id,
    "En préparation",
    true,
  ]);
});

test.each([
  [DashboardPeriod.jour, 12],
  [DashboardPeriod.semaine, 7],
  [DashboardPeriod.mois, 4],
])("the statistics of the %s parse, with at least %p bars", async (period, minBars) => {
  const stats = await new CommandeclientModel().getStats(cook.client, period);
  expect(stats.bars.length).toBeGreaterThanOrEqual(minBars);
  // Digit groups are joined by U+202F, the narrow no-break space, while the space before GNF is an
  // ordinary one. An ordinary space inside the number would fail the match.
  expect(stats.revenueLabel).toMatch(/^[\d\u202F]+ GNF$/);
});

test("the menu: dishes and categories parse, and every change answers the dish", async () => {
  const dishes = await new PlatModel().getPlatsDuClient(cook.client);
  const categories = await new CategorieplatModel().getCategoriesDuClient(cook.client);
  expect(dishes.length).toBeGreaterThan(0);
  expect(categories.map((c) => c.id)).toContain(dishes[0].categorieplat);
  // `some`, not `every`: a dish may have no photo. The address must be absolute and on this
  // back-end.
  expect(dishes.some((d) => d.photoUrl?.startsWith(`${backend.url}/`))).toBe(true);

  const model = new PlatModel();
  const off = await model.updateDisponibilite(dishes[0].id, false);
  const slower = await model.updateTempsdepreparation(dishes[0].id, 35);
  expect([off.disponibilite, slower.tempsdepreparation]).toEqual([false, 35]);

  // The draft is given no id, so the positive id expected below has to come from the back-end's
  // answer.
  const draft = Plat.fromMap({
    nom: "Fonio au lait",
    prix: 15000,
    tempsdepreparation: 10,
    categorieplat: categories[0].id,
    client: cook.client,
  });
  const created = await model.create(draft);
  expect([created.id > 0, created.nom, created.client]).toEqual([true, "Fonio au lait", cook.client]);
});

test("a photo goes up, is served where its address says, and comes down again", async () => {
  const [dish] = await new PlatModel().getPlatsDuClient(cook.client);
  // Twelve bytes make 2 × 2 pixels of three bytes each, all with the value 200.
  const png = encodePng(2, 2, new Uint8Array(12).fill(200));
  const media = await new MediaModel().uploader(
    { uri: `data:image/png;base64,${png.toString("base64")}`, name: "essai.png" },
    dish.id,
  );
  const photo = media.find((m) => m.champ === "photo");
  expect(photo).toBeDefined();
  const served = await fetch(photo!.url);
  // The bytes served are compared with the bytes sent, so a back-end that re-encoded the picture
  // would fail here even with a status of 200.
  expect([served.status, Buffer.from(await served.arrayBuffer()).equals(png)]).toEqual([200, true]);
  const remaining = await new MediaModel().supprimer(photo!.id);
  expect(remaining.map((m) => m.id)).not.toContain(photo!.id);
});

test("the device token is stored and forgotten without raising", async () => {
  await new CuisinierModel().savetoken(cook, "appareil-1");
  await new CuisinierModel().savetoken(cook, null);
  // The two awaits prove that nothing was rejected; this also requires that neither the storing
  // nor the forgetting (the null token) left a line starting with this text in the device log.
  expect(device.log.lines.filter((l) => l.startsWith("Le token FCM"))).toEqual([]);
});
