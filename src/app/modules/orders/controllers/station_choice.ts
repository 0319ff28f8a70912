import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";

import { errorText } from "@/app/config/backend_error";
import type { Categorieplat } from "@/app/data/models/categorieplat";
import { CategorieplatModel } from "@/app/data/models/categorieplat_model";
import type { Station } from "@/app/data/models/station";
import { platform } from "@/platform/platform";

/** The device store's key of the categories this device's cook prepares. */
export const STATION_KEY = "poste_categories";

/**
 * The ids kept on the device for this restaurant, or null (every category) for a missing or
 * unreadable value. Another restaurant's choice names none of this one's categories and would
 * fold its whole queue away: it counts as no choice.
 */
function readChosen(client: number): readonly number[] | null {
  const saved = platform.deviceStore.read(STATION_KEY);
  if (saved === null) return null;
  try {
    const kept: unknown = JSON.parse(saved);
    if (typeof kept !== "object" || kept === null) return null;
    const { restaurant, categories } = kept as { restaurant?: unknown; categories?: unknown };
    if (restaurant !== client || !Array.isArray(categories) || categories.length === 0) return null;
    if (categories.every((id) => Number.isInteger(id))) return categories;
  } catch {
    // An unreadable value gives the whole kitchen back: hiding dishes from a cook is the worse fault.
  }
  return null;
}

/**
 * The cook's station: the dish categories made at this device, every one until the cook picks.
 * Kept on the device, not on the back-end: a station is a place in the kitchen, not a person.
 * Owned by the queue, which it filters; the profile tab changes it.
 */
export class StationChoice {
  /** The categories picked, by id; null: all of them, including any the restaurant adds later. */
  chosen: readonly number[] | null;
  /** The restaurant's categories, for the picker. */
  categories: readonly Categorieplat[] = [];
  categoriesLoaded = false;
  /** The last load of the categories failed: the picker says so instead of waiting forever. */
  categoriesFailed = false;

  private readonly categorieplatModel: CategorieplatModel;

  /** The restaurant whose categories these are: the one of the cook signed in when the queue began. */
  private readonly restaurant: number;

  constructor(restaurant: number, categorieplatModel = new CategorieplatModel()) {
    this.categorieplatModel = categorieplatModel;
    this.restaurant = restaurant;
    this.chosen = readChosen(this.restaurant);
    makeObservable(this, {
      chosen: observableRef,
      categories: observableRef,
      categoriesLoaded: observable,
      categoriesFailed: observable,
      station: computed,
      toggle: action,
      chooseAll: action,
    });
  }

  get station(): Station {
    return this.chosen === null ? null : new Set(this.chosen);
  }

  /** Whether this category was picked by name; with every category ("Tous les plats") none is. */
  isChosen(categoryId: number): boolean {
    return this.chosen !== null && this.chosen.includes(categoryId);
  }

  /** What the profile row reads: "Tous les plats", or the names of the categories picked. */
  get summary(): string {
    const chosen = this.chosen;
    if (chosen === null) return "Tous les plats";
    const names = this.categories.filter((c) => chosen.includes(c.id)).map((c) => c.nom);
    if (names.length === 0) return chosen.length === 1 ? "1 catégorie" : `${chosen.length} catégories`;
    return names.join(", ");
  }

  async chargerCategories(): Promise<void> {
    runInAction(() => (this.categoriesFailed = false));
    try {
      const received = await this.categorieplatModel.getCategoriesDuClient(this.restaurant);
      runInAction(() => {
        this.categories = received;
        this.categoriesLoaded = true;
      });
    } catch (error) {
      platform.log.write(`Erreur de chargement des catégories: ${errorText(error)}`);
      runInAction(() => (this.categoriesFailed = true));
    }
  }

  /**
   * Adds or takes out one category. From "Tous les plats" the first tap picks that category alone.
   * Every category picked, or none left, is the whole kitchen again: kept as "all", so a category
   * created later is seen too, and a station never folds the whole queue away.
   */
  toggle(categoryId: number): void {
    const current = this.chosen ?? [];
    const next = current.includes(categoryId)
      ? current.filter((id) => id !== categoryId)
      : [...current, categoryId];
    const all = this.categories.map((c) => c.id);
    const everything = all.length > 0 && all.every((id) => next.includes(id));
    this.save(next.length === 0 || everything ? null : next);
  }

  chooseAll(): void {
    this.save(null);
  }

  private save(chosen: readonly number[] | null): void {
    this.chosen = chosen;
    const written =
      chosen === null
        ? platform.deviceStore.remove(STATION_KEY)
        : platform.deviceStore.write(
            STATION_KEY,
            JSON.stringify({ restaurant: this.restaurant, categories: chosen }),
          );
    // The choice holds for this run even if the device refuses to keep it.
    written.catch((error: unknown) =>
      platform.log.write(`Erreur d'enregistrement du poste: ${errorText(error)}`),
    );
  }
}
