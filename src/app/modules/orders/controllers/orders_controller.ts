import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";

import { errorText } from "@/app/config/backend_error";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import { keepUnchanged } from "@/app/data/same_record";
import { CommandeclientModel } from "@/app/data/models/commandeclient_model";
import { OrderStatus, OrderStatusX, orderStatusFromStatut } from "@/app/data/models/order_status";
import { Controller } from "@/platform/controller";
import { navigation } from "@/platform/navigation";
import { platform } from "@/platform/platform";
import { registry } from "@/platform/registry";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";

export const RELOAD_INTERVAL_MS = 20_000;

const ORDER_STATES = Object.values(OrderStatus);

const stateOf = (order: Commandeclient) => orderStatusFromStatut(order.statut);

/** The kitchen's live queue: the one owner of the order list on the device. */
export class OrdersController extends Controller {
  orders: readonly Commandeclient[] = [];
  filter: OrderStatus = OrderStatus.nouveau;

  private readonly commandeclientModel: CommandeclientModel;
  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  // The text of the last reply applied and the list it gave: the same text again over that same
  // list is a reload that brings nothing, and costs no record building nor comparison.
  private lastApplied: { text: string; orders: readonly Commandeclient[] } | null = null;

  constructor(commandeclientModel = new CommandeclientModel()) {
    super();
    this.commandeclientModel = commandeclientModel;
    makeObservable<OrdersController, "replaceOrder">(this, {
      orders: observableRef,
      filter: observable,
      filteredOrders: computed,
      counts: computed,
      hasUnread: computed,
      setFilter: action,
      replaceOrder: action,
    });
  }

  override onInit(): void {
    void this.chargerCommandes();
    this.reloadTimer = setInterval(() => void this.chargerCommandes(), RELOAD_INTERVAL_MS);
  }

  override onClose(): void {
    if (this.reloadTimer) clearInterval(this.reloadTimer);
    this.reloadTimer = null;
  }

  get filteredOrders(): readonly Commandeclient[] {
    return this.orders.filter((order) => stateOf(order) === this.filter);
  }

  /** One pass over the list for all five counts, shared by every tab's badge. */
  get counts(): ReadonlyMap<OrderStatus, number> {
    const counts = new Map<OrderStatus, number>(ORDER_STATES.map((s) => [s, 0]));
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

  setFilter(state: OrderStatus): void {
    this.filter = state;
  }

  byId(id: number): Commandeclient | null {
    return this.orders.find((order) => order.id === id) ?? null;
  }

  /** Loads are not chained: whichever reply completes last is the list shown. */
  async chargerCommandes({ idCommande = 0 }: { idCommande?: number } = {}): Promise<void> {
    try {
      const client = registry.find(AuthController).cuisinier.client;
      const reply = await this.commandeclientModel.getCommandesReply(client);
      const last = this.lastApplied;
      if (last === null || last.text !== reply.text || last.orders !== this.orders) {
        const sorted = [...reply.orders()].sort((a, b) => b.id - a.id);
        // Unchanged orders keep their instance, so a reload redraws only the cards that changed.
        runInAction(() => (this.orders = keepUnchanged(this.orders, sorted)));
        this.lastApplied = { text: reply.text, orders: this.orders };
      }
      if (idCommande !== 0) navigation.push("/order-detail", idCommande);
    } catch (error) {
      platform.log.write(`Erreur de chargement des commandes: ${errorText(error)}`);
    }
  }

  /** Shows the next state at once and tells the back-end afterwards; a refusal puts it back. */
  async advanceStatus(orderId: number): Promise<boolean> {
    const before = this.byId(orderId);
    if (!before) return false;
    const successor = OrderStatusX.next(stateOf(before));
    if (successor === null) return false;
    const statut = OrderStatusX.apiValue(successor);
    this.replaceOrder(orderId, (order) => order.copyWith({ statut }));
    try {
      await this.commandeclientModel.updateStatut(orderId, statut);
      return true;
    } catch (error) {
      // Found again by id: a reload or a sort may have moved or replaced it meanwhile.
      this.replaceOrder(orderId, () => before);
      platform.log.write(`Erreur de mise à jour du statut: ${errorText(error)}`);
      return false;
    }
  }

  /** Changes the list only once the back-end has accepted the cancellation. */
  async cancelOrder(orderId: number): Promise<boolean> {
    const statut = OrderStatusX.apiValue(OrderStatus.annulee);
    try {
      await this.commandeclientModel.updateStatut(orderId, statut);
    } catch (error) {
      platform.log.write(`Erreur d'annulation de la commande: ${errorText(error)}`);
      return false;
    }
    this.replaceOrder(orderId, (order) => order.copyWith({ statut }));
    return true;
  }

  private replaceOrder(orderId: number, change: (order: Commandeclient) => Commandeclient): void {
    const index = this.orders.findIndex((order) => order.id === orderId);
    if (index < 0) return;
    const next = [...this.orders];
    next[index] = change(next[index]);
    this.orders = next;
  }
}
