/*
 * Runs the menu routes over HTTP against one test back end: listing, creating, changing and
 * refusing dishes. The tests share that back end and one signed-in cook and run in order, so a
 * dish made or switched off by one is still so for the next. For that reason later tests compare
 * the list before and after a call, or look for one dish, instead of expecting a fixed total.
 */
import { categoryReply, dishReply } from "./schemas";
import {
  backendForTheseTests,
  call,
  cookForTheseTests,
  demoCook,
  replyErrors,
  signedIn,
  type Json,
} from "./testing";

const backend = backendForTheseTests();
const cook = cookForTheseTests(backend);
/**
 * Set before the first test. Code that runs while the tests are being collected, such as a
 * `test.each` table, would still see it undefined.
 */
let client: number;
beforeAll(() => {
  client = cook.cook.client;
});

/**
 * The default filter is built at each call, so it picks up `client` once `beforeAll` has set it.
 * It lists the live menu; passing `{ client }` lists the dishes switched off as well.
 */
const dishes = async (filter: Json = { client, actif: true }) =>
  (await cook.post("/api/plats/getby", filter)).body.rows;
const categories = async () =>
  (await cook.post("/api/categorieplats/getby", { client, actif: true })).body.rows;

test("lists the restaurant's dishes with their category and photos, and its categories", async () => {
  const rows = await dishes();
  expect(rows.length).toBeGreaterThanOrEqual(10);
  // One flat list of errors, each starting with the dish's name, so a failure shows every faulty
  // dish at once.
  expect(rows.flatMap((dish: Json) => [...replyErrors(dish, dishReply, `${dish.nom} `)])).toEqual([]);
  for (const dish of rows) {
    expect(dish.client).toBe(client);
    expect(dish.Categorieplat.id).toBe(dish.categorieplat);
    // Needs a photo on each listed dish. It holds here because the dishes made without one come
    // from later tests.
    expect(dish.Media[0]).toMatchObject({ champ: "photo", fichier: expect.stringMatching(/^\/media\//) });
  }
  const cats = await categories();
  expect(cats.flatMap((category: Json) => replyErrors(category, categoryReply))).toEqual([]);
  // Equal sets work both ways: no dish points to a category missing from the list, and no listed
  // category is without a live dish.
  expect(new Set(rows.map((dish: Json) => dish.categorieplat))).toEqual(new Set(cats.map((c: Json) => c.id)));
});

test("creates a dish from the app's nine keys and lists it", async () => {
  const [category] = await categories();
  const json = {
    nom: "  Thieboudienne  ",
    description: "Riz au poisson",
    prix: 42500.5,
    ingredients: "Riz, poisson, légumes",
    disponibilite: true,
    tempsdepreparation: 35,
    enpromo: false,
    categorieplat: category.id,
    client,
  };
  const reply = await cook.post("/api/plats", json);
  expect(reply.status).toBe(201);
  expect(replyErrors(reply.body, dishReply)).toEqual([]);
  // `nom` comes after the spread and replaces the padded one, so the reply must be trimmed.
  // `actif` was not sent, so true here is the default.
  expect(reply.body).toMatchObject({
    ...json,
    nom: "Thieboudienne",
    actif: true,
    Categorieplat: { id: category.id },
    Media: [],
  });
  // Deep equality between the created reply and the list's row: both must build the same record.
  expect(await dishes()).toContainEqual(reply.body);
});

test("a create repeated with its Idempotency-Key gives the dish made the first time", async () => {
  const [category] = await categories();
  const json = { nom: "Fonio au lait", prix: 9000, categorieplat: category.id, client };
  // Without a key the header is left out altogether, which is a different case from an empty one.
  const create = (key?: string) =>
    call(backend.url, "POST", "/api/plats", {
      token: cook.token,
      json,
      headers: key === undefined ? {} : { "Idempotency-Key": key },
    });
  const first = await create("cle-1");
  const again = await create("cle-1");
  // The repeat answers 201 like the first try, so the status does not tell a caller which of the
  // two made the dish.
  expect([first.status, again.status]).toEqual([201, 201]);
  expect(again.body).toEqual(first.body);
  const other = await create("cle-2");
  const unkeyed = [await create(), await create()];
  // Four dishes from five creates: one for both "cle-1" calls, one for "cle-2", and one for each
  // call without a key.
  const ids = new Set([first.body.id, other.body.id, ...unkeyed.map((r) => r.body.id)]);
  expect(ids.size).toBe(4);
  expect((await dishes()).filter((d: Json) => d.nom === "Fonio au lait")).toHaveLength(4);
  const bad = await create("a key with spaces");
  expect(bad.status).toBe(400);
});

test("changes only the keys sent", async () => {
  // A dish with every text filled in, so that a key wrongly reset would show.
  const before = (await dishes()).find((dish: Json) => dish.description && dish.ingredients);
  const first = await cook.put(`/api/plats/${before.id}`, { disponibilite: !before.disponibilite });
  expect(first.body).toEqual({ ...before, disponibilite: !before.disponibilite });
  const second = await cook.put(`/api/plats/${before.id}`, { tempsdepreparation: 7, prix: 1234 });
  // Built from `before` plus both changes, so it also shows that the first change was stored and
  // that the second left it alone.
  expect(second.body).toEqual({
    ...before,
    disponibilite: !before.disponibilite,
    tempsdepreparation: 7,
    prix: 1234,
  });
});

test("a dish switched off the menu leaves the live list but stays in the full one", async () => {
  const [dish] = await dishes();
  await cook.put(`/api/plats/${dish.id}`, { actif: false });
  expect((await dishes()).map((d: Json) => d.id)).not.toContain(dish.id);
  // Without `actif` in the filter the same route returns the switched-off dish.
  expect((await dishes({ client })).map((d: Json) => d.id)).toContain(dish.id);
});

describe("refuses a dish that does not check out, and stores nothing", () => {
  let valid: Json;
  let otherCategory: number;
  beforeAll(async () => {
    const [category] = await categories();
    valid = {
      nom: "Plat",
      description: "",
      prix: 1000,
      ingredients: "",
      disponibilite: true,
      tempsdepreparation: 5,
      enpromo: false,
      categorieplat: category.id,
      client,
    };
    // A second cook is signed in because the category list is asked for by a cook of the
    // restaurant it belongs to.
    const other = await signedIn(backend.url, demoCook(1, 0));
    otherCategory = (await other.post("/api/categorieplats/getby", { client: other.cook.client })).body
      .rows[0].id;
  });

  // Each row holds a function, not a body: the table is built before `beforeAll` runs, when
  // `valid` and `otherCategory` are still undefined.
  test.each<[string, (valid: Json) => Json]>([
    ["an empty name", (v) => ({ ...v, nom: "" })],
    ["a name of spaces", (v) => ({ ...v, nom: "   " })],
    ["no name", ({ nom: _nom, ...v }) => v],
    ["a price as text", (v) => ({ ...v, prix: "2500" })],
    ["a price of 0", (v) => ({ ...v, prix: 0 })],
    ["a negative price", (v) => ({ ...v, prix: -10 })],
    ["a fractional preparation time", (v) => ({ ...v, tempsdepreparation: 12.5 })],
    ["availability as text", (v) => ({ ...v, disponibilite: "true" })],
    ["a category as text", (v) => ({ ...v, categorieplat: String(v.categorieplat) })],
    ["another restaurant's category", (v) => ({ ...v, categorieplat: otherCategory })],
    ["an unknown key", (v) => ({ ...v, couleur: "rouge" })],
  ])("on creation: %s", async (_case, change) => {
    // Counted without `actif`, so a dish stored by mistake would show even if it were switched
    // off.
    const count = (await dishes({ client })).length;
    const reply = await cook.post("/api/plats", change(valid));
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe("string");
    expect(await dishes({ client })).toHaveLength(count);
  });

  test.each<[string, () => Json]>([
    ["a price as text", () => ({ prix: "abc" })],
    ["an empty name", () => ({ nom: "" })],
    ["a price not above 0", () => ({ prix: 0 })],
    ["a body that is not an object", () => "disponibilite"],
    ["another restaurant's category", () => ({ categorieplat: otherCategory })],
  ])("on change: %s", async (_case, json) => {
    const [before] = await dishes({ client });
    const reply = await cook.put(`/api/plats/${before.id}`, json());
    expect(reply.status).toBe(400);
    expect(typeof reply.body.message).toBe("string");
    // The list is ordered by id, so the first row is the same dish before and after the refused
    // change.
    expect((await dishes({ client }))[0]).toEqual(before);
  });

  test("on change of an unknown dish: 404", async () => {
    // The body is valid, so the 404 can come only from the id.
    const reply = await call(backend.url, "PUT", "/api/plats/987654", {
      token: cook.token,
      json: { prix: 10 },
    });
    expect(reply).toMatchObject({ status: 404, body: { message: expect.any(String) } });
  });
});

describe("takes what the dish form may send", () => {
  let body: Json;
  beforeAll(async () => {
    const [category] = await categories();
    body = {
      nom: "Tiep bou dienn",
      description: "Riz au poisson",
      prix: 2500.5,
      ingredients: "riz, poisson",
      tempsdepreparation: 0,
      disponibilite: true,
      enpromo: false,
      categorieplat: category.id,
    };
  });

  // 0 must survive as a real value and not be taken for a missing one; 2000 goes well past the
  // form's own steps.
  test.each([0, 5, 120, 2000])("a creation and an edit of %i minutes", async (minutes) => {
    const created = await cook.post("/api/plats", { ...body, tempsdepreparation: minutes, client });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ tempsdepreparation: minutes, prix: 2500.5 });
    // The edit sends the whole form without `client`, which a creation must name and a change may
    // leave out.
    const edited = await cook.put(`/api/plats/${created.body.id}`, { ...body, tempsdepreparation: minutes });
    expect(edited.status).toBe(200);
    expect(edited.body.tempsdepreparation).toBe(minutes);
  });

  test.each<[string, Json]>([
    ["a negative time", { tempsdepreparation: -5 }],
    ["no price", { prix: 0 }],
    ["an empty name", { nom: " " }],
  ])("a refusal of %s is a French message the form can show", async (_case, change) => {
    const reply = await cook.post("/api/plats", { ...body, ...change, client });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/champ|doit|nom|prix|temps/i);
    // Rules out the usual English wording of a schema validator reaching the cook.
    expect(reply.body.message).not.toMatch(/must|should|required property/i);
  });
});
