/*
 * Checks how the small records are built from decoded JSON. A table gives each record its fromMap,
 * a full map, the fields expected from it and the fields expected from nothing, and one set of
 * tests runs over every row of that table. The order line has tests of its own, because it also
 * converts amounts and takes a dish name from its nested dish. A new small record is covered by
 * adding its row, whose first entry must be the name its parse errors carry.
 */
import { JsonParseError } from "../json_readers";
import { Categorieplat } from "./categorieplat";
import { Client } from "./client";
import { Lignecommandeclient } from "./lignecommandeclient";
import { Media } from "./media";
import { Modedelivraison } from "./modedelivraison";
import { Modedelivraisonclient } from "./modedelivraisonclient";
import { Moyendepayement } from "./moyendepayement";
import { Moyendepayementclient } from "./moyendepayementclient";
import { RestaurantTable } from "./table";

// Each small record, read from a full map and from nothing: every key lands in its own field,
// and an absent key takes its default (0, "", true for "actif", no nested record).
describe.each([
  [
    "Client",
    Client.fromMap,
    { id: 12, nom: "Le Baobab", gerant: "Awa", telephone: "620000001", actif: false, codeqr: "baobab" },
    { id: 12, nom: "Le Baobab", gerant: "Awa", telephone: "620000001", actif: false, codeqr: "baobab" },
    { id: 0, nom: "", gerant: "", telephone: "", actif: true, codeqr: "" },
  ],
  [
    "Categorieplat",
    Categorieplat.fromMap,
    { id: 3, nom: "Plats", description: "Chauds", client: 12, actif: false },
    { id: 3, nom: "Plats", description: "Chauds", client: 12, actif: false },
    { id: 0, nom: "", description: "", client: 0, actif: true },
  ],
  [
    "Table",
    RestaurantTable.fromMap,
    { id: 8, nom: "Terrasse", numero: 4, client: 12, actif: false },
    { id: 8, nom: "Terrasse", numero: 4, client: 12, actif: false },
    { id: 0, nom: "", numero: 0, client: 0, actif: true },
  ],
  [
    "Media",
    Media.fromMap,
    { id: 31, nom: "riz.jpg", modele: "plat", champ: "photo", type: "image/jpeg", fichier: "/media/riz.jpg" },
    { id: 31, nom: "riz.jpg", modele: "plat", champ: "photo", type: "image/jpeg", fichier: "/media/riz.jpg" },
    { id: 0, nom: "", modele: "", champ: "", type: "", fichier: "" },
  ],
  [
    "Modedelivraison",
    Modedelivraison.fromMap,
    { id: 2, nom: "À emporter", description: "Au comptoir" },
    { id: 2, nom: "À emporter", description: "Au comptoir" },
    { id: 0, nom: "", description: "" },
  ],
  [
    "Moyendepayement",
    Moyendepayement.fromMap,
    { id: 5, nom: "Orange Money", description: "Mobile" },
    { id: 5, nom: "Orange Money", description: "Mobile" },
    { id: 0, nom: "", description: "" },
  ],
  [
    "Modedelivraisonclient",
    Modedelivraisonclient.fromMap,
    {
      id: 7,
      client: 12,
      description: "Midi",
      actif: false,
      modedelivraison: 2,
      Modedelivraison: { nom: "Livraison" },
    },
    {
      id: 7,
      client: 12,
      description: "Midi",
      actif: false,
      modedelivraison: 2,
      Modedelivraison: { id: 0, nom: "Livraison", description: "" },
    },
    { id: 0, client: 0, description: "", actif: true, modedelivraison: 0, Modedelivraison: null },
  ],
  [
    "Moyendepayementclient",
    Moyendepayementclient.fromMap,
    {
      id: 9,
      client: 12,
      description: "Caisse",
      actif: false,
      moyendepayement: 5,
      Moyendepayement: { nom: "Espèces" },
    },
    {
      id: 9,
      client: 12,
      description: "Caisse",
      actif: false,
      moyendepayement: 5,
      Moyendepayement: { id: 0, nom: "Espèces", description: "" },
    },
    { id: 0, client: 0, description: "", actif: true, moyendepayement: 0, Moyendepayement: null },
  ],
] as const)("%s", (name, fromMap: (map?: unknown) => object, full, read, empty) => {
  test("reads every key into its field", () => {
    // The spread copies the record's own fields into a plain object, so an extra or misnamed field
    // fails the comparison. toEqual does not compare classes, which lets a nested record match the
    // plain object written in the table.
    expect({ ...fromMap(full) }).toEqual(read);
  });

  test("an absent map is the empty record; null keys take the defaults", () => {
    expect({ ...fromMap(undefined) }).toEqual(empty);
    // Builds the same keys with null in each, so { id: 3, actif: false } becomes { id: null,
    // actif: null }. A null flag must then read as true, like an absent one, and not as false.
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    expect({ ...fromMap(nulls) }).toEqual(empty);
  });

  test("is frozen", () => {
    // Object.isFrozen looks at the record itself; it says nothing about the records nested in it.
    expect(Object.isFrozen(fromMap(full))).toBe(true);
  });

  test("a map that is not an object is refused, naming the record", () => {
    // A list is also an "object" to typeof, so this case pins that the two are told apart. The
    // name is the one fromMap gives asJsonMap, which for RestaurantTable is "Table". toThrow
    // compares the message when it is handed an error object.
    expect(() => fromMap([])).toThrow(new JsonParseError(`${name}: an object expected, got a list`));
  });
});

describe("an order line", () => {
  test("reads its keys, its amounts through their text, and its dish", () => {
    // The unit price is a text and the total a number, so both written forms of an amount are
    // read. The values agree with each other: 2 times 2500.5 is 5001.
    const line = Lignecommandeclient.fromMap({
      id: 1,
      commandeclient: 40,
      plat: 7,
      quantite: 2,
      prixunitaire: "2500.50",
      prixtotal: 5001,
      statut: "Prête",
      Plat: { id: 7, nom: "Riz gras" },
    });
    expect([
      line.id,
      line.commandeclient,
      line.plat,
      line.quantite,
      line.prixunitaire,
      line.prixtotal,
    ]).toEqual([1, 40, 7, 2, 2500.5, 5001]);
    // platNom has no key in the map; its value is the nom of the nested Plat.
    expect([line.statut, line.Plat?.id, line.platNom]).toEqual(["Prête", 7, "Riz gras"]);
  });

  test("without keys: state Nouveau, no dish and an empty dish name", () => {
    const line = Lignecommandeclient.fromMap({});
    // The state is the one text here whose default is not empty. With no dish, platNom gives ""
    // rather than failing on the null Plat.
    expect([line.id, line.quantite, line.prixtotal, line.statut, line.Plat, line.platNom]).toEqual([
      0,
      0,
      0,
      "Nouveau",
      null,
      "",
    ]);
    // A number is refused, although an absent map or an empty one would give a record: wrong
    // shapes are errors, missing data is not.
    expect(() => Lignecommandeclient.fromMap(3)).toThrow(
      new JsonParseError("Lignecommandeclient: an object expected, got a number"),
    );
  });
});
