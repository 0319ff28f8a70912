import { BackendError } from "../app/config/backend_error";
import type { Commandeclient } from "../app/data/models/commandeclient";
import { CommandeclientModel } from "../app/data/models/commandeclient_model";
import type { DashboardPeriod, PeriodStats } from "../app/data/models/dashboard_stats";
import { DeferredCalls } from "./deferred_calls";

/** The order calls, answered by the test instead of a back-end. */
export class FakeOrderCalls extends CommandeclientModel {
  readonly loads = new DeferredCalls<readonly Commandeclient[]>();
  readonly updates = new DeferredCalls<Commandeclient>();
  readonly stats = new DeferredCalls<PeriodStats>();

  override getCommandesDuClient(client: number) {
    return this.loads.call(client);
  }

  override updateStatut(id: number, statut: string) {
    return this.updates.call(id, statut);
  }

  override getStats(clientId: number, period: DashboardPeriod) {
    return this.stats.call(clientId, period);
  }

  /** Every load answers this list; every update succeeds. */
  answerAll(orders: readonly Commandeclient[]): this {
    this.loads.autoAnswer = () => orders;
    this.updates.autoAnswer = () => orders[0];
    return this;
  }

  static refusal = () => new BackendError('{"message":"Refusé"}');
}
