/*
 * Stores a restaurant's dishes and serves them to its cooks over HTTP. A route checks the cook's
 * restaurant and the category, then calls `MenuStore`, which runs prepared SQL and joins each dish
 * row with its category and photos in `assemble`. After a write the route reads the dish again, so
 * a reply has the same shape as a list row. Each write made through the store also ends in
 * `changed`, which passes the restaurant's id to the registered listeners. Keys of past creations
 * are held in memory by the routes, not in the database.
 */
import type { FastifyInstance } from "fastify";
import { cookOf, requireSameRestaurant } from "./auth";
import { bool, type Db } from "./db";
import { HttpError, badRequest, notFound } from "./errors";
import {
  categoryReply,
  dishReply,
  id,
  idParams,
  name,
  openObject,
  price,
  replies,
  rows,
  shownText,
  strictObject,
  truth,
  whole,
} from "./schemas";

/**
 * A row as SQLite returns it: `actif` is a number here and becomes a boolean in `categoryRecord`.
 */
interface CategoryRow {
  id: number;
  nom: string;
  description: string;
  client: number;
  actif: number;
}

interface DishRow {
  id: number;
  nom: string;
  description: string;
  prix: number;
  ingredients: string;
  disponibilite: number;
  tempsdepreparation: number;
  enpromo: number;
  categorieplat: number;
  actif: number;
  client: number;
}

/**
 * `modele` and `valeur` together name the record a file belongs to: for a photo of dish 12, "plat"
 * and 12.
 */
export interface MediaRow {
  id: number;
  nom: string;
  modele: string;
  valeur: number;
  champ: string;
  type: string;
  fichier: string;
  client: number;
}

/**
 * Fields are copied one by one, so a column added to the table does not reach replies until it is
 * named here.
 */
const categoryRecord = (row: CategoryRow) => ({
  id: row.id,
  nom: row.nom,
  description: row.description,
  client: row.client,
  actif: bool(row.actif),
});

/**
 * Leaves out `valeur` and `client`, which serve to find the row and are not part of the record
 * sent.
 */
const mediaRecord = (row: MediaRow) => ({
  id: row.id,
  nom: row.nom,
  modele: row.modele,
  champ: row.champ,
  type: row.type,
  fichier: row.fichier,
});

export type DishRecord = ReturnType<typeof dishRecord>;

/**
 * `categorieplat` is the category's id and `Categorieplat` its record, null when no such row was
 * found. `Media` is an empty list for a dish without photos.
 */
function dishRecord(row: DishRow, category: CategoryRow | undefined, media: MediaRow[]) {
  return {
    id: row.id,
    nom: row.nom,
    description: row.description,
    prix: row.prix,
    ingredients: row.ingredients,
    disponibilite: bool(row.disponibilite),
    tempsdepreparation: row.tempsdepreparation,
    enpromo: bool(row.enpromo),
    categorieplat: row.categorieplat,
    actif: bool(row.actif),
    client: row.client,
    Categorieplat: category ? categoryRecord(category) : null,
    Media: media.map(mediaRecord),
  };
}

/**
 * A dish as the routes handle it, with real booleans; `toSql` turns them into numbers before a
 * statement runs.
 */
interface DishFields {
  nom: string;
  description: string;
  prix: number;
  ingredients: string;
  disponibilite: boolean;
  tempsdepreparation: number;
  enpromo: boolean;
  categorieplat: number;
  actif: boolean;
  client: number;
}

interface ListFilterSql {
  client: number;
  actif: number | null;
}

// A null "actif" keeps every row, so one statement serves the filter given or left out.
const listFilterSql = (client: number, actif?: boolean): ListFilterSql => ({
  client,
  actif: actif === undefined ? null : Number(actif),
});

// Id lists travel as one JSON parameter, so a statement stays the same whatever the list's length.
const ids = (values: Iterable<number>) => JSON.stringify([...new Set(values)]);

/**
 * Runs its queries synchronously on statements prepared once in the constructor. It does not check
 * who is asking, whose category is named or how many dishes exist: those checks belong to the
 * routes and come before a call.
 */
export class MenuStore {
  private readonly dishesByIds;
  private readonly dishesOfClient;
  private readonly categoriesByIds;
  private readonly categoriesOfClient;
  private readonly mediaOfDishes;
  private readonly mediaOfRecord;
  private readonly insertDish;
  private readonly updateDishStatement;
  private readonly countOfClient;
  private readonly ownerOfDish;
  private readonly listeners: ((client: number) => void)[] = [];

  constructor(db: Db) {
    this.countOfClient = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM plat WHERE client = ?",
    );
    this.ownerOfDish = db.prepare<[number], { client: number }>("SELECT client FROM plat WHERE id = ?");
    // Ids without a row are simply absent from the result, and the order of the rows is not fixed,
    // so callers look dishes up by id.
    this.dishesByIds = db.prepare<[string], DishRow>(
      "SELECT * FROM plat WHERE id IN (SELECT value FROM json_each(?))",
    );
    // The order by id carries through to the reply, since `assemble` keeps the order of the rows
    // it is given.
    this.dishesOfClient = db.prepare<[ListFilterSql], DishRow>(
      "SELECT * FROM plat WHERE client = @client AND (@actif IS NULL OR actif = @actif) ORDER BY id",
    );
    this.categoriesByIds = db.prepare<[string], CategoryRow>(
      "SELECT * FROM categorieplat WHERE id IN (SELECT value FROM json_each(?))",
    );
    // The id settles the order of categories that share a name, so the list does not shuffle
    // between calls.
    this.categoriesOfClient = db.prepare<[ListFilterSql], CategoryRow>(
      "SELECT * FROM categorieplat WHERE client = @client AND (@actif IS NULL OR actif = @actif) ORDER BY nom, id",
    );
    // The order by id decides which photo comes first in a dish's `Media`.
    this.mediaOfDishes = db.prepare<[string], MediaRow>(
      "SELECT * FROM media WHERE modele = 'plat' AND valeur IN (SELECT value FROM json_each(?)) ORDER BY id",
    );
    this.mediaOfRecord = db.prepare<[string, number], MediaRow>(
      "SELECT * FROM media WHERE modele = ? AND valeur = ? ORDER BY id",
    );
    this.insertDish = db.prepare<DishFieldsSql>(
      `INSERT INTO plat (nom, description, prix, ingredients, disponibilite, tempsdepreparation,
                         enpromo, categorieplat, actif, client)
       VALUES (@nom, @description, @prix, @ingredients, @disponibilite, @tempsdepreparation,
               @enpromo, @categorieplat, @actif, @client)`,
    );
    // Null means "not sent", so this statement cannot set a column to null. False arrives as 0 and
    // an emptied text as "", and both are written. `client` is not among the columns set, so a
    // dish keeps its restaurant.
    this.updateDishStatement = db.prepare<DishChangesSql>(
      `UPDATE plat SET
         nom = COALESCE(@nom, nom), description = COALESCE(@description, description),
         prix = COALESCE(@prix, prix), ingredients = COALESCE(@ingredients, ingredients),
         disponibilite = COALESCE(@disponibilite, disponibilite),
         tempsdepreparation = COALESCE(@tempsdepreparation, tempsdepreparation),
         enpromo = COALESCE(@enpromo, enpromo), categorieplat = COALESCE(@categorieplat, categorieplat),
         actif = COALESCE(@actif, actif)
       WHERE id = @id`,
    );
  }

  /** Full dish records, with category and media, for any number of ids in two extra queries. */
  dishes(dishIds: Iterable<number>): Map<number, DishRecord> {
    return this.assemble(this.dishesByIds.all(ids(dishIds)));
  }

  dishesOf(client: number, actif?: boolean): DishRecord[] {
    return [...this.assemble(this.dishesOfClient.all(listFilterSql(client, actif))).values()];
  }

  dish(id: number): DishRecord | undefined {
    // Undefined when the id has no row; the update route turns that into a 404.
    return this.dishes([id]).get(id);
  }

  categoriesOf(client: number, actif?: boolean) {
    return this.categoriesOfClient.all(listFilterSql(client, actif)).map(categoryRecord);
  }

  /**
   * Undefined for an unknown category. That equals no restaurant's id, so `requireOwnCategory`
   * refuses it just as it does another restaurant's.
   */
  categoryOwner(id: number): number | undefined {
    return this.categoriesByIds.all(ids([id]))[0]?.client;
  }

  mediaOf(modele: string, valeur: number) {
    return this.mediaOfRecord.all(modele, valeur).map(mediaRecord);
  }

  /** How many dishes the restaurant has, switched off or not. */
  dishCount(client: number): number {
    return this.countOfClient.get(client)?.n ?? 0;
  }

  createDish(fields: DishFields): number {
    // The row id may be typed as a bigint, hence `Number`. The listeners are told after the
    // insert, so one that reads the menu finds the new dish.
    const id = Number(this.insertDish.run(toSql(fields) as DishFieldsSql).lastInsertRowid);
    this.changed(fields.client);
    return id;
  }

  updateDish(id: number, changes: Partial<Omit<DishFields, "client">>): void {
    // The order of the spreads matters: `UNCHANGED` first binds every column to null, then the
    // sent values replace theirs. With { prix: 1234 }, `prix` is bound to 1234 and the other eight
    // columns stay null.
    this.updateDishStatement.run({ ...UNCHANGED, ...toSql(changes), id });
    // The changes do not carry the restaurant, so it is read from the row. An unknown id updates
    // nothing and tells no one.
    const owner = this.ownerOfDish.get(id);
    if (owner) this.changed(owner.client);
  }

  /** `listener` hears of every change to a restaurant's dishes or their photos. */
  onChange(listener: (client: number) => void): void {
    this.listeners.push(listener);
  }

  /** Tells the listeners that this restaurant's menu changed (a photo changes it too). */
  changed(client: number): void {
    // Listeners run in the order they were added, inside the caller's own call: a slow one delays
    // the reply to the write.
    for (const listener of this.listeners) listener(client);
  }

  /**
   * Joins the rows with their categories and photos in two queries however many rows there are,
   * where a lookup per dish would grow with the menu.
   */
  private assemble(rows: DishRow[]): Map<number, DishRecord> {
    const categories = new Map(
      this.categoriesByIds.all(ids(rows.map((row) => row.categorieplat))).map((row) => [row.id, row]),
    );
    const media = new Map<number, MediaRow[]>();
    for (const row of this.mediaOfDishes.all(ids(rows.map((r) => r.id)))) {
      // Groups photos by dish and keeps their order: rows for dishes 4, 7, 4 give two photos to 4
      // and one to 7.
      media.set(row.valeur, [...(media.get(row.valeur) ?? []), row]);
    }
    // A Map iterates in insertion order, which `dishesOf` relies on to return its list sorted by
    // id.
    return new Map(
      rows.map((row) => [
        row.id,
        dishRecord(row, categories.get(row.categorieplat), media.get(row.id) ?? []),
      ]),
    );
  }
}

/**
 * Booleans become numbers in the SQL types, so the compiler refuses a statement typed to receive
 * an unconverted one.
 */
type SqlValue<T> = T extends boolean ? number : T;
type DishFieldsSql = { [K in keyof DishFields]: SqlValue<DishFields[K]> };
type DishChangesSql = { [K in Exclude<keyof DishFields, "client">]: SqlValue<DishFields[K]> | null } & {
  id: number;
};

// Every column left as it is: COALESCE keeps the stored value where the change is null.
const UNCHANGED: Omit<DishChangesSql, "id"> = {
  nom: null,
  description: null,
  prix: null,
  ingredients: null,
  disponibilite: null,
  tempsdepreparation: null,
  enpromo: null,
  categorieplat: null,
  actif: null,
};

/**
 * Turns true and false into 1 and 0 and leaves out undefined values. An undefined kept here would
 * replace the null of `UNCHANGED` in `updateDish`.
 */
function toSql<T extends Partial<DishFields>>(fields: T): Partial<DishFieldsSql> {
  const out: Partial<Record<keyof DishFields, unknown>> = {};
  for (const [key, value] of Object.entries(fields) as [keyof DishFields, unknown][]) {
    if (value !== undefined) out[key] = typeof value === "boolean" ? Number(value) : value;
  }
  return out as Partial<DishFieldsSql>;
}

/** Every key a dish body may carry; a create must name the four without a default. */
const DISH_PROPERTIES = {
  nom: name(120),
  description: shownText(),
  prix: price,
  ingredients: shownText(),
  disponibilite: truth,
  // Any whole number of minutes: 0 is a dish served as it is.
  // The form sends whatever whole number of minutes the cook types (the list's steps stop at
  // 60); the cap only keeps the number an integer SQLite and JSON agree on, in words a cook reads.
  tempsdepreparation: whole(0, 99_999),
  enpromo: truth,
  categorieplat: id,
  actif: truth,
  client: id,
};

type DishBody = Partial<DishFields>;

/** Far more than a menu holds, and few enough that its public page stays quick to build. */
export const MAX_DISHES_PER_RESTAURANT = 1000;
/** How many creations' keys a back-end run remembers; the oldest go first. */
const REMEMBERED_CREATIONS = 10_000;
/**
 * One to 200 visible ASCII characters, so an empty key and one with a space are both refused.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

/**
 * The dish each `Idempotency-Key` made, per restaurant: a try whose reply was lost gets the dish
 * of the first one instead of a second copy. A create without the header is made every time.
 */
class CreationKeys {
  /**
   * Keyed by restaurant and key, such as "12:cle-1", so two restaurants can send the same key
   * without getting each other's dish. Insertion order doubles as age.
   */
  private readonly dishes = new Map<string, number>();

  /**
   * Undefined both for a request without a key and for a key not seen yet; in either case the
   * route goes on to create.
   */
  dishFor(client: number, key: string | undefined): number | undefined {
    return key === undefined ? undefined : this.dishes.get(`${client}:${key}`);
  }

  remember(client: number, key: string | undefined, dish: number): void {
    if (key === undefined) return;
    this.dishes.set(`${client}:${key}`, dish);
    // A call adds at most one entry, so dropping one is enough to stay at the limit. The first key
    // of the Map is the oldest, and it exists because the size is above zero.
    if (this.dishes.size > REMEMBERED_CREATIONS) this.dishes.delete(this.dishes.keys().next().value!);
  }
}

/**
 * A missing header is allowed and gives undefined, but one that is present and malformed is a 400:
 * ignoring it would quietly drop the protection against a second copy.
 */
function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== "string" || !IDEMPOTENCY_KEY.test(header)) {
    throw badRequest("L'en-tête Idempotency-Key n'est pas valide.");
  }
  return header;
}

/** Body of the two list calls: {"client": id, "actif": optional truth value}. */
const listSchema = {
  body: openObject({ client: id, actif: truth }, ["client"]),
};
type ListBody = { client: number; actif?: boolean };

export function registerMenuRoutes(api: FastifyInstance, menu: MenuStore): void {
  const dishList = { schema: { ...listSchema, response: replies(rows(dishReply)) } };
  api.post<{ Body: ListBody }>("/api/plats/getby", dishList, async (request) => {
    const filter = request.body;
    // The restaurant is named by the body, so it is held against the signed-in cook before any row
    // is read.
    requireSameRestaurant(cookOf(request), filter.client);
    return { rows: menu.dishesOf(filter.client, filter.actif) };
  });

  const categoryList = { schema: { ...listSchema, response: replies(rows(categoryReply)) } };
  api.post<{ Body: ListBody }>("/api/categorieplats/getby", categoryList, async (request) => {
    const filter = request.body;
    requireSameRestaurant(cookOf(request), filter.client);
    return { rows: menu.categoriesOf(filter.client, filter.actif) };
  });

  // One message for a category that does not exist and for one of another restaurant, so the reply
  // does not tell them apart.
  const requireOwnCategory = (categorieplat: number, client: number) => {
    if (menu.categoryOwner(categorieplat) !== client) {
      throw badRequest("Cette catégorie n'existe pas pour ce restaurant.");
    }
  };

  const createSchema = {
    body: strictObject(DISH_PROPERTIES, ["nom", "prix", "categorieplat", "client"]),
    response: replies(dishReply, 201),
  };
  type CreateBody = DishBody & Pick<DishFields, "nom" | "prix" | "categorieplat" | "client">;
  // One memory per registration, gone when the process ends: a key repeated after a restart makes
  // a new dish.
  const creations = new CreationKeys();
  api.post<{ Body: CreateBody }>("/api/plats", { schema: createSchema }, async (request, reply) => {
    const cook = cookOf(request);
    const body = request.body;
    const key = idempotencyKeyOf(request.headers["idempotency-key"]);
    // The defaults use `??`, so a sent false, 0 or "" is kept and only a key left out gets one.
    const fields: DishFields = {
      nom: body.nom.trim(),
      description: body.description ?? "",
      prix: body.prix,
      ingredients: body.ingredients ?? "",
      disponibilite: body.disponibilite ?? true,
      tempsdepreparation: body.tempsdepreparation ?? 0,
      enpromo: body.enpromo ?? false,
      categorieplat: body.categorieplat,
      actif: body.actif ?? true,
      client: body.client,
    };
    requireSameRestaurant(cook, fields.client);
    requireOwnCategory(fields.categorieplat, fields.client);
    // Looked up before the limit, so a repeat still gets its dish when the menu is full. The body
    // is not compared with the first one: the key alone decides, and the dish comes back as it is
    // now.
    const made = creations.dishFor(fields.client, key);
    if (made !== undefined) return reply.status(201).send(menu.dish(made));
    // Counts switched-off dishes too: with 999 one more is accepted, with 1000 none.
    if (menu.dishCount(fields.client) >= MAX_DISHES_PER_RESTAURANT) {
      throw new HttpError(
        409,
        `Ce restaurant a déjà ${MAX_DISHES_PER_RESTAURANT} plats, le plus qu'une carte peut en compter. Modifiez un plat existant plutôt que d'en créer un.`,
      );
    }
    // Nothing awaits between the lookup of the key and `remember`, so two requests with the same
    // key cannot both get this far. An await added in between would let each make a dish.
    const id = menu.createDish(fields);
    creations.remember(fields.client, key, id);
    return reply.status(201).send(menu.dish(id));
  });

  const updateSchema = {
    params: idParams("id", "L'identifiant du plat"),
    body: strictObject(DISH_PROPERTIES),
    response: replies(dishReply),
  };
  api.put<{ Params: { id: string }; Body: DishBody }>(
    "/api/plats/:id",
    { schema: updateSchema },
    async (request) => {
      const cook = cookOf(request);
      const id = Number(request.params.id);
      // `client` is taken out because it can be checked but not changed; the rest goes to
      // `updateDish`.
      const { client, ...changes } = request.body;
      if (changes.nom !== undefined) changes.nom = changes.nom.trim();
      // Read first because the stored dish, not the body, says which restaurant it belongs to.
      const dish = menu.dish(id);
      if (!dish) throw notFound("Plat introuvable.");
      requireSameRestaurant(cook, dish.client);
      // A dish never moves to another restaurant; naming its own restaurant is harmless.
      if (client !== undefined) requireSameRestaurant(cook, client);
      // Checked against the dish's own restaurant, which is known even when the body leaves
      // `client` out.
      if (changes.categorieplat !== undefined) requireOwnCategory(changes.categorieplat, dish.client);
      menu.updateDish(id, changes);
      return menu.dish(id);
    },
  );
}
