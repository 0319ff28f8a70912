import type { FastifySchema } from "fastify";
import { ORDER_STATES } from "./db";

/**
 * The pieces of every route's JSON schema. The validator refuses a caller's mistake before the
 * handler runs, and the reply schemas let Fastify's serializer write the replies. A schema may
 * carry `refus`, the French sentence sent when that value is refused; the others get one built
 * from the failing keyword (errors.ts).
 */
export type Schema = Record<string, unknown>;

const DECIMAL_ID = "^[0-9]{1,15}$";

/** Checks the validator gives to the formats below. */
export const FORMATS = {
  // Lone surrogates cannot be written to UTF-8 and would come back as U+FFFD.
  texte: (value: string) => !/[\uD800-\uDFFF]/u.test(value),
  // A name shows something: a name made only of spaces or control characters is no name.
  nom: (value: string) => !/[\uD800-\uDFFF]/u.test(value) && /[^\p{C}\p{Z}\s]/u.test(value),
};

export const text = (maxLength = 2000): Schema => ({ type: "string", format: "texte", maxLength });
export const name = (maxLength: number): Schema => ({ type: "string", format: "nom", maxLength });
export const truth: Schema = { type: "boolean" };
export const whole = (minimum: number, maximum = Number.MAX_SAFE_INTEGER): Schema => ({
  type: "integer",
  minimum,
  maximum,
});
export const id: Schema = whole(1);
/** Francs: at least 1, so that no 0 or 5e-324 is ever priced; the form may send a fraction. */
export const price: Schema = { type: "number", minimum: 1, maximum: 1e10 };
export const orderState: Schema = { type: "string", enum: [...ORDER_STATES] };

/** The body of a route that reads none: whatever is sent is left alone. */
export const unreadBody: Schema = {};

/** The same value, or null. */
export const nullable = (schema: Schema): Schema => ({ ...schema, type: [schema.type, "null"] });

/** An object whose keys are all known; `required` ones must be present. */
export const strictObject = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: "object",
  properties,
  required,
  additionalProperties: false,
});
/** An object that may carry keys the route does not read (older or newer clients). */
export const openObject = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: "object",
  properties,
  required,
});

/** A path id: decimal digits only, so "12abc" or "1e3" never match a row. */
export const idParam = (subject: string): Schema => ({
  type: "string",
  pattern: DECIMAL_ID,
  refus: `${subject} doit être un nombre entier.`,
});
export const idQuery = (key: string): Schema => idParam(`Le paramètre « ${key} »`);
export const idParams = (key: string, subject: string): Schema =>
  strictObject({ [key]: idParam(subject) }, [key]);

// ---- Replies ----

const record = (properties: Record<string, Schema>): Schema => ({
  type: "object",
  properties,
  required: Object.keys(properties),
  additionalProperties: false,
});
const integer: Schema = { type: "integer" };
const number: Schema = { type: "number" };
const string: Schema = { type: "string" };
const boolean: Schema = { type: "boolean" };
// ISO 8601 texts, written by the server itself: the serializer sends them as they are.
const dateTime: Schema = { type: "string", format: "date-time" };
export const list = (items: Schema): Schema => ({ type: "array", items });
export const rows = (items: Schema): Schema => record({ rows: list(items) });
/** A page of a longer list: its rows and how many there are in all. */
export const page = (items: Schema): Schema => record({ rows: list(items), count: integer });

export const messageReply: Schema = record({ message: string });

const restaurantReply = record({
  id: integer,
  nom: string,
  gerant: string,
  telephone: string,
  actif: boolean,
  codeqr: string,
});

export const cookReply = record({
  id: integer,
  nom: string,
  prenom: string,
  telephone: string,
  motdepasse: string,
  token: string,
  jeton: string,
  description: string,
  client: integer,
  actif: boolean,
  Client: restaurantReply,
});

export const categoryReply = record({
  id: integer,
  nom: string,
  description: string,
  client: integer,
  actif: boolean,
});

export const mediaReply = record({
  id: integer,
  nom: string,
  modele: string,
  champ: string,
  type: string,
  fichier: string,
});

export const dishReply = record({
  id: integer,
  nom: string,
  description: string,
  prix: number,
  ingredients: string,
  disponibilite: boolean,
  tempsdepreparation: integer,
  enpromo: boolean,
  categorieplat: integer,
  actif: boolean,
  client: integer,
  Categorieplat: nullable(categoryReply),
  Media: list(mediaReply),
});

const method = record({ id: integer, nom: string, description: string });
/** The restaurant's offer of a delivery mode or a payment method: the same record under two names. */
const offer = (methodKey: string, methodRecord: string): Schema =>
  record({
    id: integer,
    [methodKey]: integer,
    client: integer,
    description: string,
    actif: boolean,
    [methodRecord]: method,
  });

export const orderReply = record({
  id: integer,
  table: nullable(integer),
  montantnet: number,
  nombredeplats: integer,
  statut: orderState,
  emporte: boolean,
  datecommande: dateTime,
  datetraitement: nullable(dateTime),
  datepreparation: nullable(dateTime),
  nom: string,
  telephone: string,
  client: integer,
  Table: nullable(record({ id: integer, nom: string, numero: integer, client: integer, actif: boolean })),
  Modedelivraisonclient: nullable(offer("modedelivraison", "Modedelivraison")),
  Moyendepayementclient: nullable(offer("moyendepayement", "Moyendepayement")),
  Lignecommandeclients: list(
    record({
      id: integer,
      commandeclient: integer,
      plat: integer,
      quantite: integer,
      prixunitaire: number,
      prixtotal: number,
      statut: orderState,
      Plat: nullable(dishReply),
    }),
  ),
});

/** A change refused because the order moved on: why, and the order as it now stands. */
export const conflictReply = record({ message: string, commande: orderReply });

export const statsReply = record({
  ordersTreated: integer,
  ordersCancelled: integer,
  avgPrepMinutes: number,
  revenue: number,
  bars: list(record({ label: string, value: integer })),
  topDishes: list(record({ name: string, count: integer })),
});

/**
 * The replies of a JSON route: its success, and the French refusal of every error but those
 * `refusals` shape otherwise (a conflict that carries the record as it stands).
 */
export const replies = (
  success: Schema,
  status = 200,
  refusals: Readonly<Record<number, Schema>> = {},
): FastifySchema["response"] => ({
  [status]: success,
  ...refusals,
  "4xx": messageReply,
  "5xx": messageReply,
});
