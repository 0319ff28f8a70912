import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { errorText } from "@/app/config/backend_error";
import { CommandeclientModel } from "@/app/data/models/commandeclient_model";
import { DashboardPeriod, type PeriodStats, type TopDish } from "@/app/data/models/dashboard_stats";
import { Controller } from "@/platform/controller";
import { platform } from "@/platform/platform";
import { registry } from "@/platform/registry";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";

export const STATS_REFRESH_MS = 20_000;

/** The figures of one period at a time, refreshed on their own while the tab container lives. */
export class DashboardController extends Controller {
  period: DashboardPeriod = DashboardPeriod.semaine;
  /** Null until the first reply that could be read; never cleared after that. */
  stats: PeriodStats | null = null;

  private readonly commandeclientModel: CommandeclientModel;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor(commandeclientModel = new CommandeclientModel()) {
    super();
    this.commandeclientModel = commandeclientModel;
    makeObservable(this, {
      period: observable,
      stats: observableRef,
      setPeriod: action,
    });
  }

  override onInit(): void {
    void this.chargerStats();
    // Runs while the tab is hidden too, so the figures are current when the cook opens it.
    this.refreshTimer = setInterval(() => void this.chargerStats(), STATS_REFRESH_MS);
  }

  override onClose(): void {
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  async setPeriod(period: DashboardPeriod): Promise<void> {
    this.period = period;
    await this.chargerStats();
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
      const client = registry.find(AuthController).cuisinier.client;
      const stats = await this.commandeclientModel.getStats(client, period);
      runInAction(() => {
        if (this.period === period) this.stats = stats;
      });
    } catch (error) {
      platform.log.write(`Erreur de chargement des stats du dashboard: ${errorText(error)}`);
    }
  }
}
