import { backendCall, type QueryPairs, type ReceivedBody } from "@/app/config/backend_call";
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

export class CommandeclientModel {
  getCommandesReply(client: number): Promise<CommandesReply> {
    return backendCall(
      async (http) => new CommandesReply(await http.getReceived("/api/commandeclients", queueQuery(client))),
    );
  }

  async getCommandesDuClient(client: number): Promise<readonly Commandeclient[]> {
    return (await this.getCommandesReply(client)).orders();
  }

  updateStatut(id: number, statut: string): Promise<Commandeclient> {
    return backendCall(async (http) =>
      recordReply(await http.put(`/api/commandeclients/${id}`, { statut }), Commandeclient.fromMap),
    );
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
