// Records for screen and controller tests, always built through fromMap from back-end JSON, so a
// fixture can never hold a value the real parse would refuse.
import { Commandeclient } from "../app/data/models/commandeclient";
import { Plat } from "../app/data/models/plat";

export type JsonOverrides = Readonly<Record<string, unknown>>;

const DISH_JSON = {
  id: 1,
  nom: "Poulet yassa",
  description: "Poulet mariné aux oignons et au citron",
  prix: 45000,
  ingredients: "poulet, oignons, citron",
  disponibilite: true,
  tempsdepreparation: 20,
  enpromo: false,
  categorieplat: 3,
  actif: true,
  client: 12,
  Categorieplat: { id: 3, nom: "Plats", client: 12, actif: true },
  Media: [],
};

const ORDER_JSON = {
  id: 1,
  table: 4,
  montantnet: 45000,
  nombredeplats: 1,
  statut: "Nouveau",
  emporte: false,
  datecommande: "2026-03-01T12:00:00Z",
  nom: "",
  telephone: "",
  client: 12,
  Table: { id: 4, nom: "Table 4", numero: 4, client: 12, actif: true },
  Modedelivraisonclient: {
    id: 1,
    modedelivraison: 1,
    client: 12,
    Modedelivraison: { id: 1, nom: "Sur place" },
  },
  Moyendepayementclient: {
    id: 2,
    moyendepayement: 2,
    client: 12,
    Moyendepayement: { id: 2, nom: "Espèces" },
  },
  Lignecommandeclients: [
    {
      id: 1,
      commandeclient: 1,
      plat: 1,
      quantite: 1,
      prixunitaire: 45000,
      prixtotal: 45000,
      Plat: DISH_JSON,
    },
  ],
};

/** A live dish of restaurant 12; `overrides` replace whole JSON keys ("Media": [...]). */
export function aDish(overrides: JsonOverrides = {}): Plat {
  return Plat.fromMap({ ...DISH_JSON, ...overrides });
}

/** The back-end's JSON of such an order, for tests that send it over HTTP. */
export function anOrderJson(overrides: JsonOverrides = {}): Record<string, unknown> {
  return structuredClone({ ...ORDER_JSON, ...overrides });
}

/** A new order of restaurant 12 at table 4, one line of one dish: `anOrder({ id: 57, statut: "Prête" })`. */
export function anOrder(overrides: JsonOverrides = {}): Commandeclient {
  return Commandeclient.fromMap({ ...ORDER_JSON, ...overrides });
}
