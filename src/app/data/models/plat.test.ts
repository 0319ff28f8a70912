/*
 * Covers a dish from the back-end's JSON to the body sent back: which missing or odd values get
 * defaults and which fail the parse, how its photo is chosen and addressed, and what a changed
 * copy keeps. The media addresses are built from the deployment settings, so these are installed
 * before any test runs. The dishes are parsed from plain maps or come from a fixture, and no
 * request is made.
 */
import { installDeploymentSettings, readDeploymentSettings } from "@/app/config/deployment_settings";
import { JsonParseError } from "../json_readers";
import { aDish } from "@/test_support/fixtures";
import { Categorieplat } from "./categorieplat";
import { Media, photoMedia } from "./media";
import { Plat } from "./plat";

const ORIGIN = "https://cuisine.example";

beforeAll(() => installDeploymentSettings(readDeploymentSettings({ apiOrigin: ORIGIN }, false)));
// The settings are shared by the whole module, so the ones without the test origin are put back at
// the end.
afterAll(() => installDeploymentSettings(readDeploymentSettings({}, false)));

const logo = { id: 1, champ: "logo", fichier: "/a.jpg" };
const photo = { id: 2, champ: "photo", fichier: "/b.jpg" };

describe("Plat.fromMap", () => {
  test("an object with an id, a name and a price as text takes the defaults for the rest", () => {
    const dish = Plat.fromMap({ id: 7, nom: "Riz gras", prix: "2500" });
    expect(dish).toMatchObject({
      id: 7,
      nom: "Riz gras",
      prix: 2500,
      disponibilite: true,
      enpromo: false,
      actif: true,
      tempsdepreparation: 0,
      Categorieplat: null,
      medias: [],
    });
    expect(dish.photoUrl).toBeNull();
  });

  // A price is lenient where the other numbers are strict: "gratuit" reads as 0, while an id sent
  // as "7" fails the parse in the next table.
  test.each([
    ["the text 2500", "2500", 2500],
    ["the integer 2500", 2500, 2500],
    ["the text 2500.5", "2500.5", 2500.5],
    ["a text that is no number", "gratuit", 0],
    ["nothing", undefined, 0],
  ])("prix given as %s", (_, prix, expected) => {
    expect(Plat.fromMap({ prix }).prix).toBe(expected);
  });

  test.each([
    ["an id sent as a text", { id: "7" }],
    ["a preparation time of 12.5", { tempsdepreparation: 12.5 }],
    ["Media not a list", { Media: { fichier: "/a.jpg" } }],
    ["a category that is a text", { Categorieplat: "Plats" }],
    ["a media role that is a number", { Media: [{ champ: 1 }] }],
  ])("%s fails the parse", (_, map) => {
    expect(() => Plat.fromMap(map)).toThrow(JsonParseError);
  });

  test("the empty category and the empty media", () => {
    // A null map gives a full record of defaults rather than an error.
    expect(Categorieplat.fromMap(null)).toMatchObject({ id: 0, nom: "", actif: true });
    expect(Media.fromMap(null)).toMatchObject({ id: 0, champ: "", fichier: "" });
  });
});

describe("the photo of a dish", () => {
  test.each([
    ["a logo then a photo", [logo, photo], 2],
    ["a logo only", [logo], 1],
    ["a role in other letters, then the photo", [{ id: 3, champ: "Photo", fichier: "/c.jpg" }, photo], 2],
    ["two photos", [photo, { id: 4, champ: "photo", fichier: "/d.jpg" }], 2],
    ["no media", [], null],
  ])("the photo among %s", (_, medias, expected) => {
    // The role must be exactly "photo": with "Photo" first and "photo" second, the second one (id
    // 2) wins. With no exact match the first media stands in.
    expect(photoMedia(Plat.fromMap({ Media: medias }).medias)?.id ?? null).toBe(expected);
  });

  test.each([
    ["a logo then a photo", { Media: [logo, photo] }, `${ORIGIN}/b.jpg`],
    ["a logo only", { Media: [logo] }, `${ORIGIN}/a.jpg`],
    ["one null media, which is the empty one", { Media: [null] }, ORIGIN],
    ["an empty list", { Media: [] }, null],
    ["no Media key", {}, null],
  ])("photoUrl with %s", (_, map, expected) => {
    // A null media becomes the empty one, whose stored path is "", so the address is the bare
    // origin and not null. Only a dish with no media at all gives null.
    expect(Plat.fromMap(map).photoUrl).toBe(expected);
  });

  test("a media's address is the origin followed directly by its stored path", () => {
    expect(Media.fromMap({ fichier: "/media/7.webp" }).url).toBe(`${ORIGIN}/media/7.webp`);
  });
});

describe("changing and sending a dish", () => {
  test("toMapApi of the empty dish has exactly the nine keys, in order", () => {
    const body = Plat.empty.toMapApi();
    // Comparing entries rather than the object also fixes the key order, which toEqual on an
    // object would ignore.
    expect(Object.entries(body)).toEqual([
      ["nom", ""],
      ["description", ""],
      ["prix", 0],
      ["ingredients", ""],
      ["disponibilite", true],
      ["tempsdepreparation", 0],
      ["enpromo", false],
      ["categorieplat", 0],
      ["client", 0],
    ]);
  });

  test("copyWith changes only the fields given and keeps the category record", () => {
    const dish = aDish({ id: 9, Media: [photo] });
    // Spreading both sides compares the own fields as plain objects, so any field lost or altered
    // by the copy shows up.
    expect({ ...dish.copyWith({ medias: [] }) }).toEqual({ ...dish, medias: [] });
    // toBe checks identity: the copy shares the category record instead of parsing or cloning it.
    expect(dish.copyWith({ medias: [] }).Categorieplat).toBe(dish.Categorieplat);
    expect({ ...dish.copyWith({ disponibilite: false, tempsdepreparation: 35 }) }).toEqual({
      ...dish,
      disponibilite: false,
      tempsdepreparation: 35,
    });
    // The original still has its photo after being copied with an empty list.
    expect(dish.medias.map((m) => m.id)).toEqual([2]);
  });
});
