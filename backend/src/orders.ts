/*
 * Stores restaurant orders in SQLite, moves them from state to state and serves them to cooks over
 * two HTTP routes. Reads go through one path: order rows are fetched, the rows they refer to are
 * gathered in batches, and both are joined into the nested record that callers receive. Writes run
 * in a transaction, after which the order is read back and handed to the `onEvent` callback, so
 * what is announced is what was stored. The routes check that the cook belongs to the restaurant
 * before they list or change anything.
 */
import type { FastifyInstance } from "fastify";
import { cookOf, requireSameRestaurant } from "./auth";
import { ORDER_STATES, bool, type Db, type OrderState } from "./db";
import { badRequest, notFound } from "./errors";
import { allowedChange, entityTagOf, statesNamedBy } from "./order_workflow";
import {
  conflictReply,
  idParams,
  idQuery,
  list,
  openObject,
  orderReply,
  orderState,
  page,
  replies,
} from "./schemas";
import type { DishRecord, MenuStore } from "./menu";

/**
 * A `commandeclient` row as SQLite returns it: `emporte` is a number and dates are ISO text.
 * `insertOrder` does not write `statutprecedent`; `changeStatut` fills it with the state being
 * left.
 */
interface OrderRow {
  id: number;
  tablerestaurant: number | null;
  montantnet: number;
  nombredeplats: number;
  statut: OrderState;
  statutprecedent: OrderState | null;
  emporte: number;
  datecommande: string;
  datetraitement: string | null;
  datepreparation: string | null;
  nom: string;
  telephone: string;
  client: number;
  modedelivraisonclient: number | null;
  moyendepayementclient: number | null;
}

interface LineRow {
  id: number;
  commandeclient: number;
  plat: number;
  quantite: number;
  prixunitaire: number;
  prixtotal: number;
  statut: string;
}

interface TableRow {
  id: number;
  nom: string;
  numero: number;
  client: number;
  actif: number;
}

/**
 * An offer joined to its method. The `m_` aliases keep the method's `id` and `description` apart
 * from the offer's own columns of the same names.
 */
interface OfferRow {
  id: number;
  method: number;
  client: number;
  description: string;
  actif: number;
  m_id: number;
  m_nom: string;
  m_description: string;
}

/**
 * `prixunitaire` is copied into the order, so a later price change in the menu leaves existing
 * orders as they were.
 */
interface NewOrderLine {
  plat: number;
  quantite: number;
  prixunitaire: number;
}

/** An order exactly as it is written, used by the seed and test fixtures as well as by `place`. */
interface OrderInsert {
  client: number;
  tablerestaurant: number | null;
  emporte: boolean;
  statut: OrderState;
  datecommande: Date;
  datetraitement?: Date | null;
  datepreparation?: Date | null;
  nom?: string;
  telephone?: string;
  modedelivraisonclient?: number | null;
  moyendepayementclient?: number | null;
  lines: NewOrderLine[];
}

const iso = (date: Date | null | undefined) => (date ? date.toISOString() : null);

/**
 * The keys are the named parameters of the `setStatut` statement, so renaming one means editing
 * its SQL too.
 */
type StatutChange = { id: number; statut: OrderState; previous: OrderState; at: string };
/** The two states whose entry is timed: taken in charge, and ready. */
const TIMED_STATES: { preparing: OrderState; ready: OrderState } = {
  preparing: "En préparation",
  ready: "Prête",
};

/**
 * Takes prices and state as given; checking them is up to the caller, as `place` does. Totals are
 * derived from the lines: 2 dishes at 5000 and 1 at 3000 give `montantnet` 13000 and
 * `nombredeplats` 3. The order and its lines share one transaction, so a line that fails to insert
 * leaves no partial order behind.
 */
export function insertOrder(db: Db, order: OrderInsert): number {
  const lines = order.lines.map((line) => ({ ...line, prixtotal: line.prixunitaire * line.quantite }));
  const write = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO commandeclient (tablerestaurant, montantnet, nombredeplats, statut, emporte,
           datecommande, datetraitement, datepreparation, nom, telephone, client,
           modedelivraisonclient, moyendepayementclient)
         VALUES (@tablerestaurant, @montantnet, @nombredeplats, @statut, @emporte, @datecommande,
           @datetraitement, @datepreparation, @nom, @telephone, @client,
           @modedelivraisonclient, @moyendepayementclient)`,
      )
      .run({
        tablerestaurant: order.tablerestaurant,
        montantnet: lines.reduce((sum, line) => sum + line.prixtotal, 0),
        nombredeplats: lines.reduce((sum, line) => sum + line.quantite, 0),
        statut: order.statut,
        emporte: Number(order.emporte),
        datecommande: order.datecommande.toISOString(),
        datetraitement: iso(order.datetraitement),
        datepreparation: iso(order.datepreparation),
        nom: order.nom ?? "",
        telephone: order.telephone ?? "",
        client: order.client,
        modedelivraisonclient: order.modedelivraisonclient ?? null,
        moyendepayementclient: order.moyendepayementclient ?? null,
      });
    const id = Number(result.lastInsertRowid);
    const insertLine = db.prepare(
      `INSERT INTO lignecommandeclient (commandeclient, plat, quantite, prixunitaire, prixtotal, statut)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Lines start in the order's own state, the rule `changeStatut` keeps up afterwards.
    for (const line of lines) {
      insertLine.run(id, line.plat, line.quantite, line.prixunitaire, line.prixtotal, order.statut);
    }
    return id;
  });
  return write();
}

/**
 * Table and column names are interpolated because SQL parameters cannot stand for identifiers;
 * both callers pass literals. The method's table and the column pointing to it share one name,
 * hence the double use of `method`. The ids come as one JSON array, so a single prepared statement
 * serves any number of them. An offer whose method row is missing is dropped by the inner join.
 */
const OFFER_SQL = (wrapper: string, method: string) => `
  SELECT w.id, w.${method} AS method, w.client, w.description, w.actif,
         m.id AS m_id, m.nom AS m_nom, m.description AS m_description
  FROM ${wrapper} w JOIN ${method} m ON m.id = w.${method}
  WHERE w.id IN (SELECT value FROM json_each(?))`;

const method = (row: OfferRow) => ({ id: row.m_id, nom: row.m_nom, description: row.m_description });

type MethodRecord = ReturnType<typeof method>;
/**
 * `M` names the key holding the method's id and `R` the key holding the method itself. They may
 * differ by a capital alone, as in `modedelivraison` and `Modedelivraison`.
 */
type OfferRecord<M extends string, R extends string> = {
  id: number;
  client: number;
  description: string;
  actif: boolean;
} & Record<M, number> &
  Record<R, MethodRecord>;

/** A restaurant's offer of a delivery mode or a payment method: one record under two sets of names. */
function offerRecord<M extends string, R extends string>(row: OfferRow, methodKey: M, recordKey: R) {
  // The cast is needed because TypeScript does not keep generic computed keys as precise
  // properties.
  return {
    id: row.id,
    [methodKey]: row.method,
    client: row.client,
    description: row.description,
    actif: bool(row.actif),
    [recordKey]: method(row),
  } as OfferRecord<M, R>;
}

/**
 * Rows gathered for a batch of orders. `lines` is keyed by order id; the other maps are keyed by
 * the id of the row they hold.
 */
interface Related {
  lines: Map<number, LineRow[]>;
  dishes: Map<number, DishRecord>;
  tables: Map<number, TableRow>;
  deliveries: Map<number, OfferRow>;
  payments: Map<number, OfferRow>;
}

/**
 * A null reference and an id with no row both give undefined, which `orderRecord` turns into null.
 */
const related = <T>(map: Map<number, T>, id: number | null) => (id === null ? undefined : map.get(id));

/**
 * Runs no query: everything comes from the row and the maps. Lower-case `table` keeps the raw id
 * while `Table` holds the row, so an id can remain where `Table` is null. An order without lines
 * gets an empty array.
 */
function orderRecord(row: OrderRow, { lines, dishes, tables, deliveries, payments }: Related) {
  const table = related(tables, row.tablerestaurant);
  const delivery = related(deliveries, row.modedelivraisonclient);
  const payment = related(payments, row.moyendepayementclient);
  return {
    id: row.id,
    table: row.tablerestaurant,
    montantnet: row.montantnet,
    nombredeplats: row.nombredeplats,
    statut: row.statut,
    emporte: bool(row.emporte),
    datecommande: row.datecommande,
    datetraitement: row.datetraitement,
    datepreparation: row.datepreparation,
    nom: row.nom,
    telephone: row.telephone,
    client: row.client,
    Table: table
      ? { id: table.id, nom: table.nom, numero: table.numero, client: table.client, actif: bool(table.actif) }
      : null,
    Modedelivraisonclient: delivery ? offerRecord(delivery, "modedelivraison", "Modedelivraison") : null,
    Moyendepayementclient: payment ? offerRecord(payment, "moyendepayement", "Moyendepayement") : null,
    Lignecommandeclients: (lines.get(row.id) ?? []).map((line) => ({
      id: line.id,
      commandeclient: line.commandeclient,
      plat: line.plat,
      quantite: line.quantite,
      prixunitaire: line.prixunitaire,
      prixtotal: line.prixtotal,
      statut: line.statut,
      Plat: dishes.get(line.plat) ?? null,
    })),
  };
}

export type OrderRecord = ReturnType<typeof orderRecord>;

/**
 * `place` emits "nouveau" and `changeStatut` emits "misajour".
 */
export interface OrderEvent {
  order: OrderRecord;
  objet: "nouveau" | "misajour";
  /** The session whose own call made the change; null when the back-end itself made it. */
  bySession: string | null;
}

/** A change as the server took it: applied, or refused with the reason and the order as it is. */
export type ChangeOutcome =
  { applied: true; order: OrderRecord } | { applied: false; order: OrderRecord; refusal: string };

/** What a customer chooses when ordering; prices are the dishes' current ones. */
export interface CustomerOrder {
  client: number;
  tablerestaurant: number | null;
  emporte: boolean;
  lines: { plat: number; quantite: number }[];
  nom?: string;
  telephone?: string;
  modedelivraisonclient?: number | null;
  moyendepayementclient?: number | null;
}

/**
 * Prepares ids for `json_each`, dropping nulls and duplicates: 3, null, 3, 5 becomes "[3,5]". No
 * ids gives "[]", which matches no row, so callers need no special case for an empty batch.
 */
const ids = (values: Iterable<number | null>) =>
  JSON.stringify([...new Set([...values].filter((value): value is number => value !== null))]);

/**
 * Both the default page size and the cap on what a caller may ask for.
 */
const PAGE_LIMIT = 200;

/**
 * Statements are prepared once in the constructor and reused by the methods; the private fields
 * take their types from those assignments. The clock and the event callback are passed in, so the
 * class depends on neither the system time nor how events are delivered.
 */
export class Orders {
  private readonly page;
  private readonly total;
  private readonly byIds;
  private readonly linesOf;
  private readonly tables;
  private readonly deliveries;
  private readonly payments;
  private readonly setStatut;
  private readonly stateOf;
  private readonly readyIds;
  private readonly tableOwner;
  private readonly setLinesStatut;

  constructor(
    private readonly db: Db,
    private readonly menu: MenuStore,
    private readonly now: () => Date,
    private readonly onEvent: (event: OrderEvent) => void,
  ) {
    // Newest first: the app reads one page only, and the orders it must see are the recent ones.
    this.page = db.prepare<[{ client: number; statuts: string; limit: number }], OrderRow>(
      `SELECT * FROM commandeclient
       WHERE client = @client AND statut IN (SELECT value FROM json_each(@statuts))
       ORDER BY id DESC LIMIT @limit`,
    );
    // Same filter as `page` but without the limit; the two conditions must stay identical for the
    // count to describe the listed orders.
    this.total = db.prepare<[{ client: number; statuts: string }], { n: number }>(
      `SELECT COUNT(*) AS n FROM commandeclient
       WHERE client = @client AND statut IN (SELECT value FROM json_each(@statuts))`,
    );
    this.byIds = db.prepare<[string], OrderRow>(
      "SELECT * FROM commandeclient WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id DESC",
    );
    this.linesOf = db.prepare<[string], LineRow>(
      "SELECT * FROM lignecommandeclient WHERE commandeclient IN (SELECT value FROM json_each(?)) ORDER BY id",
    );
    this.tables = db.prepare<[string], TableRow>(
      "SELECT * FROM tablerestaurant WHERE id IN (SELECT value FROM json_each(?))",
    );
    this.deliveries = db.prepare<[string], OfferRow>(OFFER_SQL("modedelivraisonclient", "modedelivraison"));
    this.payments = db.prepare<[string], OfferRow>(OFFER_SQL("moyendepayementclient", "moyendepayement"));
    // Each date records the latest entry into its state, so a step taken back and again is timed anew.
    this.setStatut = db.prepare<[StatutChange & typeof TIMED_STATES]>(
      `UPDATE commandeclient SET statut = @statut, statutprecedent = @previous,
         datetraitement = CASE WHEN @statut = @preparing THEN @at ELSE datetraitement END,
         datepreparation = CASE WHEN @statut = @ready THEN @at ELSE datepreparation END
       WHERE id = @id`,
    );
    this.stateOf = db.prepare<[number], Pick<OrderRow, "statut" | "statutprecedent">>(
      "SELECT statut, statutprecedent FROM commandeclient WHERE id = ?",
    );
    // Comparing dates as text works because `toISOString` writes fixed-width UTC values for
    // present-day dates, so alphabetical order is time order. A null `datepreparation` fails the
    // comparison and leaves the order out.
    this.readyIds = db.prepare<[OrderState, string], { id: number }>(
      "SELECT id FROM commandeclient WHERE statut = ? AND datepreparation <= ? ORDER BY id",
    );
    // Lines follow their order, so a line never claims a state its order has left.
    this.setLinesStatut = db.prepare<[OrderState, number]>(
      "UPDATE lignecommandeclient SET statut = ? WHERE commandeclient = ?",
    );
    this.tableOwner = db.prepare<[number], { client: number }>(
      "SELECT client FROM tablerestaurant WHERE id = ?",
    );
  }

  /**
   * `count` covers the whole filter, not the page: with 250 matching orders and a limit of 200, it
   * returns 200 rows and a count of 250.
   */
  list(client: number, statuts: readonly OrderState[], limit: number) {
    const filter = { client, statuts: JSON.stringify(statuts) };
    return {
      rows: this.assemble(this.page.all({ ...filter, limit })),
      count: this.total.get(filter)?.n ?? 0,
    };
  }

  get(id: number): OrderRecord | undefined {
    return this.assemble(this.byIds.all(ids([id])))[0];
  }

  /** A customer's order: priced from the menu, placed now (or back-dated), announced to every cook's device. */
  place(order: CustomerOrder, { minutesAgo = 0 }: { minutesAgo?: number } = {}): OrderRecord {
    if (order.lines.length === 0) throw badRequest("Une commande contient au moins un plat.");
    // An unknown table yields undefined, which differs from the client too, so a missing table and
    // another restaurant's table get the same answer.
    if (
      order.tablerestaurant !== null &&
      this.tableOwner.get(order.tablerestaurant)?.client !== order.client
    ) {
      throw badRequest("Cette table n'existe pas pour ce restaurant.");
    }
    // The dishes are looked up together and checked before anything is written, so one unavailable
    // dish refuses the whole order and leaves no trace.
    const dishes = this.menu.dishes(order.lines.map((line) => line.plat));
    const lines = order.lines.map((line) => {
      const dish = dishes.get(line.plat);
      if (!dish || dish.client !== order.client || !dish.actif || !dish.disponibilite) {
        throw badRequest(`Le plat ${line.plat} n'est pas disponible dans ce restaurant.`);
      }
      return { plat: dish.id, quantite: line.quantite, prixunitaire: dish.prix };
    });
    // `minutesAgo` is turned into milliseconds: 90 gives 5,400,000 subtracted from the clock.
    const datecommande = new Date(this.now().getTime() - minutesAgo * 60_000);
    // The spread must come first: the priced `lines` then replace the customer's unpriced ones.
    const id = insertOrder(this.db, { ...order, statut: "Nouveau", datecommande, lines });
    // Read back to get the generated ids and the joined table, dishes and offers, which the event
    // and the caller both receive.
    const placed = this.get(id)!;
    this.onEvent({ order: placed, objet: "nouveau", bySession: null });
    return placed;
  }

  /**
   * Moves the order along the kitchen's workflow. `seen`, when given, holds the states the caller
   * saw the order in: the change is applied only if the order is still in one of them, so a phone
   * showing a stale screen cannot undo what another phone did. Read and write are one transaction.
   */
  changeStatut(
    id: number,
    statut: OrderState,
    bySession: string | null,
    seen: ReadonlySet<OrderState> | null = null,
  ): ChangeOutcome {
    // The transaction returns the refusal text, or null when the request is accepted. A thrown
    // `notFound` rolls it back and leaves `changeStatut` altogether.
    const refusal = this.db.transaction((): string | null => {
      const current = this.stateOf.get(id);
      if (!current) throw notFound("Commande introuvable.");
      // Tested before the same-state shortcut, so a stale caller is refused even when it asks for
      // the state the order already has. With `seen` holding "Nouveau" and the order now "En
      // préparation", asking for "En préparation" is a refusal.
      if (seen !== null && !seen.has(current.statut)) {
        return `La commande #${id} a déjà été modifiée : elle est maintenant « ${current.statut} ».`;
      }
      // Nothing is written here, so the dates and `statutprecedent` survive a repeated request.
      // The caller still gets `applied: true`, and the event still goes out.
      if (current.statut === statut) return null;
      const change = { from: current.statut, to: statut, previous: current.statutprecedent };
      if (!allowedChange({ ...change, conditioned: seen !== null })) {
        return `Une commande « ${current.statut} » ne peut pas passer à « ${statut} ».`;
      }
      const at = this.now().toISOString();
      // Going from "En préparation" to "Prête" stores "En préparation" as `statutprecedent` and
      // stamps `datepreparation`, leaving `datetraitement` untouched.
      this.setStatut.run({ id, statut, previous: current.statut, at, ...TIMED_STATES });
      this.setLinesStatut.run(statut, id);
      return null;
    })();
    // Read for refusals as well, so a refused caller learns the order's present state.
    const order = this.get(id)!;
    if (refusal !== null) return { applied: false, order, refusal };
    // Sent after the transaction function has returned, so an error thrown by the callback does
    // not roll back the change. Refusals are not announced.
    this.onEvent({ order, objet: "misajour", bySession });
    return { applied: true, order };
  }

  /**
   * Returns ids of orders still ready that became so at or before the cutoff. With a cutoff of
   * 12:00, one ready at 11:50 is included and one ready at 12:05 is not.
   */
  readySince(cutoff: Date): number[] {
    return this.readyIds.all(TIMED_STATES.ready, cutoff.toISOString()).map((row) => row.id);
  }

  /**
   * Fetches related rows per batch rather than per order, so a page of 200 orders takes as many
   * statements here as a single order. The order of `rows` is kept, which preserves the
   * newest-first sorting of the queries.
   */
  private assemble(rows: OrderRow[]): OrderRecord[] {
    const lines = this.linesOf.all(ids(rows.map((row) => row.id)));
    const related: Related = {
      lines: new Map(),
      dishes: this.menu.dishes(lines.map((line) => line.plat)),
      tables: new Map(this.tables.all(ids(rows.map((r) => r.tablerestaurant))).map((t) => [t.id, t])),
      deliveries: new Map(
        this.deliveries.all(ids(rows.map((r) => r.modedelivraisonclient))).map((d) => [d.id, d]),
      ),
      payments: new Map(
        this.payments.all(ids(rows.map((r) => r.moyendepayementclient))).map((p) => [p.id, p]),
      ),
    };
    // Lines arrive sorted by id, so appending keeps that order within each group.
    for (const line of lines) {
      related.lines.set(line.commandeclient, [...(related.lines.get(line.commandeclient) ?? []), line]);
    }
    return rows.map((row) => orderRecord(row, related));
  }
}

type QueueQuery = { client: string; itemsPerPage?: string; statut?: OrderState | OrderState[] };

/**
 * The `itemsPerPage` pattern allows leading zeros but needs a non-zero digit: "0050" passes and
 * "000" does not. At most 15 significant digits are accepted, which `Number` converts exactly.
 */
const queueSchema = {
  querystring: openObject(
    {
      client: idQuery("client"),
      itemsPerPage: {
        type: "string",
        pattern: "^0*[1-9][0-9]{0,14}$",
        refus: "Le paramètre « itemsPerPage » doit être un nombre entier d'au moins 1.",
      },
      // Given once it is a text, repeated a list: the states to list.
      statut: { if: { type: "string" }, then: orderState, else: list(orderState) },
    },
    ["client"],
  ),
  response: replies(page(orderReply)),
};

/**
 * The 409 schema must match the `message` and `commande` body sent by the PUT route.
 */
const statusSchema = {
  params: idParams("id", "L'identifiant de la commande"),
  body: openObject({ statut: orderState }, ["statut"]),
  response: replies(orderReply, 200, { 409: conflictReply }),
};

export function registerOrderRoutes(api: FastifyInstance, orders: Orders): void {
  api.get<{ Querystring: QueueQuery }>("/api/commandeclients", { schema: queueSchema }, async (request) => {
    const cook = cookOf(request);
    const query = request.query;
    const client = Number(query.client);
    // A missing value gives 200, a request for 500 is cut to 200, and 20 stays 20.
    const asked = Number(query.itemsPerPage ?? PAGE_LIMIT);
    // No `statut` means every state. `flat` brings a single text and a repeated parameter to the
    // same array form.
    const statuts = query.statut === undefined ? [...ORDER_STATES] : [query.statut].flat();
    requireSameRestaurant(cook, client);
    return orders.list(client, statuts, Math.min(asked, PAGE_LIMIT));
  });

  // The state the cook saw travels as If-Match, so a back-end that knows nothing of it still takes
  // the call; each reply names the order's entity tag as it now stands.
  api.put<{ Params: { id: string }; Body: { statut: OrderState } }>(
    "/api/commandeclients/:id",
    { schema: statusSchema },
    async (request, reply) => {
      const cook = cookOf(request);
      const id = Number(request.params.id);
      // This read finds which restaurant owns the order. The state it shows is not relied on for
      // the change, since `changeStatut` reads it again inside its transaction.
      const order = orders.get(id);
      if (!order) throw notFound("Commande introuvable.");
      requireSameRestaurant(cook, order.client, "Cette commande appartient à un autre restaurant.");
      const seen = statesNamedBy(request.headers["if-match"], ORDER_STATES);
      const outcome = orders.changeStatut(id, request.body.statut, cook.session, seen);
      // Set before the branch so that a 409 carries the current tag too, giving the app what it
      // needs for its next attempt.
      reply.header("etag", entityTagOf(outcome.order.statut));
      if (outcome.applied) return outcome.order;
      return reply.status(409).send({ message: outcome.refusal, commande: outcome.order });
    },
  );
}
