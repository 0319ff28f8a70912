import { backendCall, type QueryPairs, type ReceivedBody } from "@/app/config/backend_call";
import { BackendError } from "@/app/config/backend_error";
import { readRows } from "../json_readers";
import { Commandeclient } from "./commandeclient";
import { PeriodStats, type DashboardPeriod } from "./dashboard_stats";
import { OrderStatusX } from "./order_status";
import { recordReply } from "./reply_readers";

// One page only: the queue shows at most this many orders, and no further page is asked for.
const PAGE_SIZE = 200;

function queueQuery(client: number): QueryPairs {
  return [
    ["client", client],
    ["itemsPerPage", PAGE_SIZE],
    ...OrderStatusX.all.map((status) => ["statut", OrderStatusX.apiValue(status)] as const),
  ];
}

/**
 * The queue's reply as it came: its text, and the orders built from it only when asked for, so
 * a reload that brings the same text as the last one need not build 200 records again.
 */
export class CommandesReply {
  constructor(private readonly body: ReceivedBody) {}

  get text(): string {
    return this.body.text;
  }

  /**
   * Every state of the restaurant's orders, in the back-end's order: sorting is the caller's.
   * Each row is read by `read`, by default built anew.
   */
  orders(read: (map: unknown) => Commandeclient = Commandeclient.fromMap): readonly Commandeclient[] {
    return readRows(this.body.decoded(), "rows", read);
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
  getCommandesReply(client: number): Promise<CommandesReply> {
    return backendCall(
      async (http) => new CommandesReply(await http.getReceived("/api/commandeclients", queueQuery(client))),
    );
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
