import {
  action,
  compareShallow,
  computed,
  computedStruct,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";

import { errorText } from "@/app/config/backend_error";
import { Commandeclient } from "@/app/data/models/commandeclient";
import { dishTotals } from "@/app/data/models/dish_totals";
import type { DishTotal } from "@/app/data/models/dish_totals";
import { changeOptimistically } from "@/app/data/optimistic_change";
import { PageRowsMemo } from "@/app/data/page_rows";
import { replacedById } from "@/app/data/records_by_id";
import { keepUnchanged } from "@/app/data/same_record";
import {
  CommandeclientModel,
  OrderConflict,
  type CommandesReply,
} from "@/app/data/models/commandeclient_model";
import { OrderStatus, OrderStatusX, orderStatusFromStatut } from "@/app/data/models/order_status";
import { Controller } from "@/platform/controller";
import { overlays } from "@/platform/overlays";
import { nextTask } from "@/platform/next_task";
import { platform } from "@/platform/platform";
import type { SignedInCook } from "@/app/modules/auth/controllers/auth_controller";
import type { SessionWatch } from "@/app/modules/auth/controllers/session_watch";
import { NewOrderAlarm } from "./new_order_alarm";
import { openFromMessage, type OrderNotice } from "./order_opening";
import { ReloadPacer } from "./reload_pacer";
import { OrderPane } from "./order_pane";
import { StationChoice } from "./station_choice";
import { splitByStation } from "@/app/data/models/station";

const ORDER_STATES = Object.values(OrderStatus);

const stateOf = (order: Commandeclient) => orderStatusFromStatut(order.statut);

/** The order a kitchen works in: the longest waiting first; an order without a date last. */
function oldestFirst(a: Commandeclient, b: Commandeclient): number {
  const [left, right] = [a.datecommande?.getTime() ?? Infinity, b.datecommande?.getTime() ?? Infinity];
  return left === right ? a.id - b.id : left < right ? -1 : 1;
}

/** A state's orders as the station sees them: those it works on, and those folded away. */
export interface StationView {
  readonly mine: readonly Commandeclient[];
  readonly others: readonly Commandeclient[];
}

const sameStationView = (a: StationView, b: StationView) =>
  compareShallow(a.mine, b.mine) && compareShallow(a.others, b.others);

/** The states shown side by side as columns on a wide screen, in the kitchen's order. */
export const COLUMN_STATES: readonly OrderStatus[] = [
  OrderStatus.nouveau,
  OrderStatus.preparation,
  OrderStatus.prete,
];

/**
 * How a state change ended: taken by the back-end, failed (refused, or no reply), or refused
 * because the order had moved on meanwhile, with the state the back-end now gives it.
 */
export type ChangeOutcome =
  | { readonly kind: "done" }
  | { readonly kind: "failed" }
  | { readonly kind: "stale"; readonly now: OrderStatus };

const DONE: ChangeOutcome = { kind: "done" };
const FAILED: ChangeOutcome = { kind: "failed" };

/** How long after its answer a change made here still explains a message about that order. */
export const OWN_CHANGE_WINDOW_MS = 15_000;

/** The kitchen's live queue: the one owner of the order list on the device. */
export class OrdersController extends Controller {
  orders: readonly Commandeclient[] = [];
  filter: OrderStatus = OrderStatus.nouveau;
  /** Per state, the orders the back-end counts beyond the rows of its page. */
  beyondPage: ReadonlyMap<OrderStatus, number> = new Map();

  private readonly commandeclientModel: CommandeclientModel;
  /** When the queue reloads, and whether the connection looks lost. */
  readonly pacer = new ReloadPacer(
    () => void this.chargerCommandes(),
    () => overlays.showMessageBar("Connexion rétablie", "La liste des commandes est à jour."),
  );
  readonly alarm = new NewOrderAlarm(() => platform.chime.play());
  /** The dish categories this device's cook makes: the rest of each order is dimmed or folded. */
  readonly station: StationChoice;
  /** The order open beside the columns of a wide screen. */
  readonly pane = new OrderPane();
  // One per column, so a change in one state's orders redraws that column alone.
  private readonly columns = new Map(
    COLUMN_STATES.map((state) => [
      state,
      computed(
        () =>
          splitByStation(
            this.orders.filter((order) => stateOf(order) === state).sort(oldestFirst),
            this.station.station,
          ),
        { equals: sameStationView },
      ),
    ]),
  );
  /** Whether the back-end still takes this sign-in: the queue's banner tells the cook at once. */
  readonly session: SessionWatch;
  private stopAlarmFeed: IReactionDisposer | null = null;
  /** Set once the registry has let the queue go (sign-out): its late replies open nothing. */
  private released = false;
  // The last reply and the list its pages gave: the same texts again over that same list is a
  // reload that brings nothing, and costs no record building nor comparison. Its pages' tags go
  // with the next reload, so a back-end that knows them unchanged need not send them again.
  private lastApplied: { reply: CommandesReply; orders: readonly Commandeclient[] } | null = null;
  // A reply with a few changed orders decodes and builds those alone: the others' rows are as
  // last time, to the letter.
  private readonly pageMemo = new PageRowsMemo(Commandeclient.fromMap);
  /** Orders changed from this phone, and until when a message about them is this phone's echo. */
  private readonly ownChanges = new Map<number, number>();

  constructor(
    private readonly cook: SignedInCook,
    commandeclientModel = new CommandeclientModel(),
  ) {
    super();
    this.commandeclientModel = commandeclientModel;
    this.session = cook.session;
    this.station = new StationChoice(cook.cuisinier.client);
    makeObservable<OrdersController, "replaceOrder">(this, {
      orders: observableRef,
      filter: observable,
      beyondPage: observableRef,
      // The same list while its orders are the same instances: a reload that changed an order of
      // another tab leaves the shown list, and so every card, alone.
      filteredOrders: computed({ equals: compareShallow }),
      shownOrders: computed({ equals: sameStationView }),
      counts: computed,
      hasUnread: computed,
      dishTotals: computed,
      newOrderIds: computedStruct,
      setFilter: action,
      replaceOrder: action,
    });
  }

  override onInit(): void {
    void this.chargerCommandes();
    this.pacer.start();
    this.stopAlarmFeed = reaction(
      () => this.newOrderIds,
      (ids) => this.alarm.update(ids),
    );
  }

  override onClose(): void {
    this.released = true;
    this.pacer.stop();
    this.stopAlarmFeed?.();
    this.stopAlarmFeed = null;
    this.alarm.dispose();
  }

  get filteredOrders(): readonly Commandeclient[] {
    return this.orders.filter((order) => stateOf(order) === this.filter);
  }

  /** The shown state's orders, newest first, split by the cook's station. */
  get shownOrders(): StationView {
    return splitByStation(this.filteredOrders, this.station.station);
  }

  /** A column of the wide layout: one state's orders, oldest first, split by the cook's station. */
  column(state: OrderStatus): StationView {
    const column = this.columns.get(state);
    if (!column) throw new Error(`${state} is not a column`);
    return column.get();
  }

  /**
   * One pass over the list for all five counts, shared by every tab's badge: the rows held, so a
   * change shows at once, plus what the back-end counts beyond each state's page.
   */
  get counts(): ReadonlyMap<OrderStatus, number> {
    const counts = new Map<OrderStatus, number>(ORDER_STATES.map((s) => [s, this.beyondPage.get(s) ?? 0]));
    for (const order of this.orders) {
      const state = stateOf(order);
      counts.set(state, (counts.get(state) ?? 0) + 1);
    }
    return counts;
  }

  countFor(state: OrderStatus): number {
    return this.counts.get(state) ?? 0;
  }

  get hasUnread(): boolean {
    return this.countFor(OrderStatus.nouveau) > 0;
  }

  /** What the kitchen still has to make, dish by dish: worked out once per change of the list. */
  get dishTotals(): readonly DishTotal[] {
    return dishTotals(this.orders, this.station.station);
  }

  /** The orders waiting to be taken in charge, for the new-order alarm. */
  get newOrderIds(): readonly number[] {
    return this.orders.filter((order) => stateOf(order) === OrderStatus.nouveau).map((order) => order.id);
  }

  setFilter(state: OrderStatus): void {
    this.filter = state;
  }

  byId(id: number): Commandeclient | null {
    return this.orders.find((order) => order.id === id) ?? null;
  }

  /**
   * Loads are not chained: whichever reply completes last is the list shown. With `idCommande`,
   * the order a message is about is then opened, or offered by `notice` if the cook is busy.
   */
  async chargerCommandes({
    idCommande = 0,
    notice,
  }: { idCommande?: number; notice?: OrderNotice } = {}): Promise<void> {
    try {
      const client = this.cook.cuisinier.client;
      const read = this.pageMemo.start();
      const reply = await this.commandeclientModel.getCommandesReply(client, this.lastApplied?.reply, read);
      const last = this.lastApplied;
      if (last === null || !reply.sameTextsAs(last.reply.texts) || last.orders !== this.orders) {
        // A list already shown is drawn again in the task after the one that read the last page:
        // both in one held a phone's screen for a frame and more in a large restaurant.
        if (last !== null) await nextTask();
        const sorted = [...reply.orders(read)].sort((a, b) => b.id - a.id);
        // Unchanged orders keep their instance, so a reload redraws only the cards that changed.
        const beyond = reply.beyondPage();
        runInAction(() => {
          this.orders = keepUnchanged(this.orders, sorted);
          this.beyondPage = beyond;
        });
        this.pageMemo.keep(read);
      }
      // The newest tags, even over the same texts: a restarted back-end gives new ones.
      this.lastApplied = { reply, orders: this.orders };
      this.pacer.succeeded();
      this.session.callAnswered();
      // A reply to a queue released meanwhile would open a detail over the sign-in form.
      if (idCommande !== 0 && !this.released) {
        openFromMessage(idCommande, notice ?? { title: `Commande #${idCommande}`, text: "" }, this.pane);
      }
    } catch (error) {
      this.session.callFailed(error);
      platform.log.write(`Erreur de chargement des commandes: ${errorText(error)}`);
    }
  }

  /**
   * Shows the next state at once and tells the back-end afterwards, with the state the cook saw: a
   * refusal puts it back; an order that had moved on meanwhile is shown as the back-end has it.
   */
  async advanceStatus(orderId: number): Promise<ChangeOutcome> {
    const before = this.byId(orderId);
    if (!before) return FAILED;
    const successor = OrderStatusX.next(stateOf(before));
    if (successor === null) return FAILED;
    const statut = OrderStatusX.apiValue(successor);
    return this.sendChange(orderId, statut, before.statut, "Erreur de mise à jour du statut: ", {
      apply: () => this.replaceOrder(orderId, (order) => order.copyWith({ statut })),
      undo: () => this.replaceOrder(orderId, () => before),
    });
  }

  /** Changes the list only once the back-end has accepted the cancellation. */
  cancelOrder(orderId: number): Promise<ChangeOutcome> {
    return this.confirmedChange(
      orderId,
      OrderStatus.annulee,
      this.byId(orderId)?.statut,
      "Erreur d'annulation de la commande: ",
    );
  }

  /**
   * Puts an order back in the state it had before a mistaken tap, once the back-end agrees; only
   * if it is still in `from`, the state that tap gave it.
   */
  restoreStatus(orderId: number, state: OrderStatus, from: OrderStatus): Promise<ChangeOutcome> {
    return this.confirmedChange(
      orderId,
      state,
      OrderStatusX.apiValue(from),
      "Erreur de rétablissement du statut: ",
    );
  }

  /** Whether a message about this order is the echo of a change made from this phone. */
  changedHere(orderId: number): boolean {
    return (this.ownChanges.get(orderId) ?? 0) > Date.now();
  }

  /** The list is not touched before the back-end has answered; a refusal leaves it as it was. */
  private async confirmedChange(
    orderId: number,
    state: OrderStatus,
    seen: string | undefined,
    logPrefix: string,
  ): Promise<ChangeOutcome> {
    const statut = OrderStatusX.apiValue(state);
    const outcome = await this.sendChange(orderId, statut, seen, logPrefix);
    if (outcome.kind === "done") this.replaceOrder(orderId, (order) => order.copyWith({ statut }));
    return outcome;
  }

  /**
   * Sends one change. A back-end that found the order moved on answers with the order as it now
   * stands, which replaces ours: the cook sees the truth, never a rollback to a stale state.
   */
  private async sendChange(
    orderId: number,
    statut: string,
    seen: string | undefined,
    failureLog: string,
    shown?: { apply: () => void; undo: () => void },
  ): Promise<ChangeOutcome> {
    this.ownChanges.set(orderId, Infinity);
    const sent = await changeOptimistically(this.session, {
      apply: shown?.apply,
      send: () => this.commandeclientModel.updateStatut(orderId, statut, seen),
      failureLog,
      rollBack: (error) => {
        if (error instanceof OrderConflict) {
          this.replaceOrder(orderId, () => error.current);
          return;
        }
        shown?.undo();
        this.reloadAfterFailedChange();
      },
    });
    this.ownChanges.set(orderId, Date.now() + OWN_CHANGE_WINDOW_MS);
    if (sent.done) return DONE;
    return sent.error instanceof OrderConflict ? { kind: "stale", now: stateOf(sent.error.current) } : FAILED;
  }

  /**
   * A failed change may still have been committed: only its reply was lost. Asking the back-end
   * at once shows its truth within one round trip instead of at the next 20-second reload.
   */
  private reloadAfterFailedChange(): void {
    void this.chargerCommandes();
  }

  private replaceOrder(orderId: number, change: (order: Commandeclient) => Commandeclient): void {
    this.orders = replacedById(this.orders, orderId, change) ?? this.orders;
  }
}
