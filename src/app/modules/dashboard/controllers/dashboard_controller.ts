import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";

import { errorText } from "@/app/config/backend_error";
import { CommandeclientModel } from "@/app/data/models/commandeclient_model";
import { DashboardPeriod, type PeriodStats, type TopDish } from "@/app/data/models/dashboard_stats";
import { Controller } from "@/platform/controller";
import { platform } from "@/platform/platform";
import { registry } from "@/platform/registry";
import type { SignedInCook } from "@/app/modules/auth/controllers/auth_controller";
import { DASHBOARD_TAB, MainController } from "@/app/modules/main/controllers/main_controller";

export const STATS_REFRESH_MS = 20_000;

/** The figures of one period at a time, refreshed on their own while the dashboard is shown. */
export class DashboardController extends Controller {
  period: DashboardPeriod = DashboardPeriod.semaine;
  /** Null until the first reply that could be read; never cleared after that. */
  stats: PeriodStats | null = null;

  private readonly commandeclientModel: CommandeclientModel;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private stopWatchingTab: IReactionDisposer | null = null;

  constructor(
    private readonly cook: SignedInCook,
    commandeclientModel = new CommandeclientModel(),
  ) {
    super();
    this.commandeclientModel = commandeclientModel;
    makeObservable(this, {
      period: observable,
      stats: observableRef,
      setPeriod: action,
    });
  }

  // Figures nobody looks at cost the phone and the back-end a call every 20 s for nothing: they
  // refresh while the dashboard is shown, and at once when it is shown again.
  override onInit(): void {
    this.stopWatchingTab = reaction(
      () => this.isShown(),
      (shown) => (shown ? this.startRefreshing() : this.stopRefreshing()),
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this.stopWatchingTab?.();
    this.stopWatchingTab = null;
    this.stopRefreshing();
  }

  async setPeriod(period: DashboardPeriod): Promise<void> {
    this.period = period;
    await this.chargerStats();
  }

  /** Shown unless the tab container shows another tab (a dashboard on its own is shown). */
  private isShown(): boolean {
    return (registry.findLive(MainController)?.currentIndex ?? DASHBOARD_TAB) === DASHBOARD_TAB;
  }

  private startRefreshing(): void {
    this.stopRefreshing();
    void this.chargerStats();
    this.refreshTimer = setInterval(() => void this.chargerStats(), STATS_REFRESH_MS);
  }

  private stopRefreshing(): void {
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** The length of the dish's bar against the best seller's, from 0 to 1. */
  topDishRatio(dish: TopDish): number {
    const dishes = this.stats?.topDishes ?? [];
    const max = dishes.reduce((best, d) => Math.max(best, d.count), 0);
    return max === 0 ? 0 : dish.count / max;
  }

  /**
   * Loads are not chained: replies are applied as they arrive. One for a period the cook has
   * since left is dropped, so the tiles never show last week's figures under "Jour".
   */
  private async chargerStats(): Promise<void> {
    const period = this.period;
    try {
      const client = this.cook.cuisinier.client;
      const stats = await this.commandeclientModel.getStats(client, period);
      runInAction(() => {
        if (this.period === period) this.stats = stats;
      });
    } catch (error) {
      platform.log.write(`Erreur de chargement des stats du dashboard: ${errorText(error)}`);
    }
  }
}
