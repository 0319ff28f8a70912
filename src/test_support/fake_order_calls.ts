import { BackendError } from "../app/config/backend_error";
import type { Commandeclient } from "../app/data/models/commandeclient";
import { CommandeclientModel, CommandesReply } from "../app/data/models/commandeclient_model";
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

  /** How many replies had their records built: a repeated reply should not be. */
  repliesBuilt = 0;

  override async getCommandesReply(client: number): Promise<CommandesReply> {
    const answered = await this.loads.call(client);
    return new AnsweredReply(answered, () => this.repliesBuilt++);
  }

  override updateStatut(id: number, statut: string, seen?: string) {
    return this.updates.call(id, statut, seen);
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

/** The records the test answers, carried by a reply whose text is their JSON. */
class AnsweredReply extends CommandesReply {
  constructor(
    private readonly answered: readonly Commandeclient[],
    private readonly onBuilt: () => void,
  ) {
    super({ text: JSON.stringify(answered), json: false, decoded: () => answered });
  }

  override orders(): readonly Commandeclient[] {
    this.onBuilt();
    return this.answered;
  }
}
