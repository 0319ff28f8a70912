import { backendCall, type QueryPairs, type ReceivedBody } from "@/app/config/backend_call";
import { BackendError } from "@/app/config/backend_error";
import { nextTask } from "@/platform/next_task";
import { readRows } from "../json_readers";
import type { PageReader, PageRows } from "../page_rows";
import { Commandeclient } from "./commandeclient";
import { PeriodStats, type DashboardPeriod } from "./dashboard_stats";
import { OrderStatusX, type OrderStatus } from "./order_status";
import { recordReply } from "./reply_readers";

// One page per state: the queue shows at most this many orders of each, and no further page.
const PAGE_SIZE = 200;

function queueQuery(client: number, status: OrderStatus): QueryPairs {
  return [
    ["client", client],
    ["itemsPerPage", PAGE_SIZE],
    ["statut", OrderStatusX.apiValue(status)],
  ];
}

/** A page decoded and its rows built, remembering nothing. */
const buildAnew: PageReader<Commandeclient> = (_, body) => {
  const value = body.decoded();
  return {
    rows: readRows(value, "rows", Commandeclient.fromMap),
    count: (value as { count?: unknown } | null)?.count,
  };
};

/**
 * One state's page as it came; `status` is null for a page that holds every state. `read` is
 * its reading when it was read on arrival, and by which reader.
 */
interface StatePage {
  readonly status: OrderStatus | null;
  readonly body: ReceivedBody;
  readonly read?: { readonly by: PageReader<Commandeclient>; readonly rows: PageRows<Commandeclient> };
}

/**
 * The queue's reply as it came: one page per state, their texts, and the orders built from them
 * when asked for (or by the reader that read each page as it arrived), so a reload that brings
 * the same texts as the last one need not build the records again.
 */
export class CommandesReply {
  private readonly pages: readonly StatePage[];
  private decodedPages: unknown[] | null = null;
  private readPages: readonly PageRows<Commandeclient>[] | null = null;

  constructor(pages: ReceivedBody | readonly StatePage[]) {
    this.pages = Array.isArray(pages) ? pages : [{ status: null, body: pages as ReceivedBody }];
  }

  get text(): string {
    return this.texts.join("\n");
  }

  /** Each page's text, in state order. */
  get texts(): readonly string[] {
    return this.pages.map((page) => page.body.text);
  }

  /** Whether every page came as the same text as in `texts`: then it brings nothing new. */
  sameTextsAs(texts: readonly string[]): boolean {
    return texts.length === this.pages.length && this.pages.every((page, i) => page.body.text === texts[i]);
  }

  /**
   * Every state of the restaurant's orders, in the back-end's order: sorting is the caller's.
   * Each page is read by `read`, by default decoded and built anew; it is named by its state.
   */
  orders(read: PageReader<Commandeclient> = buildAnew): readonly Commandeclient[] {
    const pages = this.pages.map((page) =>
      page.read?.by === read ? page.read.rows : read(page.status, page.body),
    );
    this.readPages = pages;
    const rows = pages.flatMap((page) => page.rows);
    if (this.pages.length === 1) return rows;
    // An order that changed state between two pages' answers comes twice: it is shown once.
    const seen = new Set<number>();
    return rows.filter((order) => !seen.has(order.id) && seen.add(order.id));
  }

  /**
   * For each state, how many of its orders the back-end counts beyond the rows of its page: a
   * state's true count is its rows plus these. A reply without a count hides none.
   */
  beyondPage(): ReadonlyMap<OrderStatus, number> {
    const beyond = new Map<OrderStatus, number>();
    this.pages.forEach((page, index) => {
      const { count, shown } = this.countOf(index);
      if (page.status !== null && typeof count === "number" && count > shown) {
        beyond.set(page.status, count - shown);
      }
    });
    return beyond;
  }

  /** The page of `status` as it came, to be named when asking for that page again. */
  pageOf(status: OrderStatus): ReceivedBody | undefined {
    return this.pages.find((page) => page.status === status)?.body;
  }

  /** A page's count and its rows, from its reading when it was read, else from its decoding. */
  private countOf(index: number): { count: unknown; shown: number } {
    const read = this.readPages?.[index];
    if (read !== undefined) return { count: read.count, shown: read.rows.length };
    this.decodedPages ??= this.pages.map((page) => page.body.decoded());
    const { count, rows } = (this.decodedPages[index] ?? {}) as { count?: unknown; rows?: unknown };
    return { count, shown: Array.isArray(rows) ? rows.length : 0 };
  }
}

/**
 * The entity tag of an order in the state it was seen in: the order's state, percent-escaped and
 * quoted. Sent as If-Match, it asks the back-end to apply a change only if the order is still so.
 */
export const entityTagOf = (statut: string): string => `"${encodeURIComponent(statut)}"`;

/** A change the back-end refused because the order had moved on: the order as it now stands. */
export class OrderConflict extends BackendError {
  constructor(
    message: string | undefined,
    readonly current: Commandeclient,
  ) {
    super(message, { status: 409 });
    this.name = "OrderConflict";
  }
}

/** The order a 409 reply carries under "commande", or null when it carries none that reads. */
function conflictOf(error: BackendError): OrderConflict | null {
  if (error.status !== 409 || error.detail === undefined) return null;
  try {
    const body: unknown = JSON.parse(error.detail);
    const commande = (body as { commande?: unknown } | null)?.commande;
    if (typeof commande !== "object" || commande === null) return null;
    return new OrderConflict(error.detail, Commandeclient.fromMap(commande));
  } catch {
    return null;
  }
}

export class CommandeclientModel {
  /**
   * One page per state, asked for together: each page's count is that state's true count, and
   * the orders still in the kitchen are never pushed out of a shared page by the served ones.
   * With `held`, the reply the caller holds: a page the back-end says is unchanged since is
   * that reply's page again, and crossed the network as a few headers; with it, the requests go
   * out a task apart. With `readOnArrival`, each page is read by it as it arrives, and `orders`
   * given that reader uses those readings.
   */
  getCommandesReply(
    client: number,
    held?: CommandesReply | null,
    readOnArrival?: PageReader<Commandeclient>,
  ): Promise<CommandesReply> {
    return backendCall(async (http) => {
      const pages: Promise<StatePage>[] = [];
      for (const status of OrderStatusX.all) {
        // A reload under a list already shown makes each request ready in a task of its own, and
        // reads each page as it arrives: done all at once, either held a phone's main thread for
        // a frame and more. The first load, which the cook waits for, goes out at once.
        if (held && pages.length > 0) await nextTask();
        const page = http
          .getReceived("/api/commandeclients", queueQuery(client, status), held?.pageOf(status))
          .then((body) =>
            readOnArrival
              ? { status, body, read: { by: readOnArrival, rows: readOnArrival(status, body) } }
              : { status, body },
          );
        // A page that fails before the last is asked for is reported by `Promise.all` below.
        page.catch(() => undefined);
        pages.push(page);
      }
      return new CommandesReply(await Promise.all(pages));
    });
  }

  async getCommandesDuClient(client: number): Promise<readonly Commandeclient[]> {
    return (await this.getCommandesReply(client)).orders();
  }

  /**
   * `seen`, the state the cook saw the order in, travels as If-Match; a back-end that ignores it
   * answers as before. One that honours it and finds the order moved on raises `OrderConflict`.
   */
  async updateStatut(id: number, statut: string, seen?: string): Promise<Commandeclient> {
    const headers = seen === undefined ? undefined : { "If-Match": entityTagOf(seen) };
    try {
      return await backendCall(async (http) =>
        recordReply(
          await http.put(`/api/commandeclients/${id}`, { statut }, headers),
          Commandeclient.fromMap,
        ),
      );
    } catch (error) {
      throw (error instanceof BackendError && conflictOf(error)) || error;
    }
  }

  /** The back-end computes every figure; the app only reads them for display. */
  getStats(clientId: number, period: DashboardPeriod): Promise<PeriodStats> {
    return backendCall(async (http) =>
      PeriodStats.fromMap(
        await http.get("/api/commandeclients/stats", [
          ["client", clientId],
          ["periode", period],
        ]),
      ),
    );
  }
}
