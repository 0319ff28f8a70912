import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";

import { errorText } from "@/app/config/backend_error";
import type { Plat } from "@/app/data/models/plat";
import { PlatModel } from "@/app/data/models/plat_model";
import { changeOptimistically } from "@/app/data/optimistic_change";
import { replacedById } from "@/app/data/records_by_id";
import { searchKey } from "@/app/utils/typed_input";
import { Controller } from "@/platform/controller";
import { overlays } from "@/platform/overlays";
import { platform } from "@/platform/platform";
import type { SignedInCook } from "@/app/modules/auth/controllers/auth_controller";
import type { SessionWatch } from "@/app/modules/auth/controllers/session_watch";
import { DishChangesInFlight, type QuickChange } from "./dish_changes_in_flight";

const MIN_PREP_MINUTES = 5;
const MAX_PREP_MINUTES = 60;
const PREP_STEP_MINUTES = 5;

/** The group a dish is listed under; a dish without its category record groups under "". */
export const categoryNameOf = (plat: Plat): string => plat.Categorieplat?.nom ?? "";

/**
 * By category name, code unit by code unit: no folding of case or accents, so the groups stand
 * in the same order on every device whatever its language.
 */
function byCategoryName(plats: readonly Plat[]): readonly Plat[] {
  return [...plats].sort((a, b) => {
    const [left, right] = [categoryNameOf(a), categoryNameOf(b)];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

export const CHANGE_FAILED = "Impossible de modifier le plat";

const clampPrepTime = (minutes: number) => Math.min(MAX_PREP_MINUTES, Math.max(MIN_PREP_MINUTES, minutes));

/** The restaurant's dishes for the dish tab: the one owner of the dish list on the device. */
export class DishesController extends Controller {
  plats: readonly Plat[] = [];
  search = "";
  /** The last load of the list failed: the tab says so rather than pass for an empty menu. */
  loadFailed = false;

  private readonly platModel: PlatModel;
  // A switch or a step refused for an ended session raises the queue's banner at once.
  private readonly session: SessionWatch;
  /** The dishes with quick changes on their way, by id. */
  private readonly inFlight = new Map<number, DishChangesInFlight>();
  private lastSeq = 0;
  /**
   * Each dish's name as the search compares it, folded once per dish record: a key typed in the
   * search then costs one substring test per dish. A record changed by the cook is a new object,
   * folded again when next searched; the old one's entry goes with it.
   */
  private readonly searchKeys = new WeakMap<Plat, string>();

  constructor(
    private readonly cook: SignedInCook,
    platModel = new PlatModel(),
  ) {
    super();
    this.platModel = platModel;
    this.session = cook.session;
    makeObservable<DishesController, "replaceById">(this, {
      plats: observableRef,
      search: observable,
      loadFailed: observable,
      visibleDishes: computed,
      setSearch: action,
      ajouterPlat: action,
      remplacerPlat: action,
      replaceById: action,
    });
  }

  override onInit(): void {
    void this.chargerPlats();
  }

  get visibleDishes(): readonly Plat[] {
    const wanted = searchKey(this.search.trim());
    if (wanted === "") return this.plats;
    return this.plats.filter((plat) => this.searchKeyOf(plat).includes(wanted));
  }

  private searchKeyOf(plat: Plat): string {
    let key = this.searchKeys.get(plat);
    if (key === undefined) this.searchKeys.set(plat, (key = searchKey(plat.nom)));
    return key;
  }

  setSearch(search: string): void {
    this.search = search;
  }

  async chargerPlats(): Promise<void> {
    try {
      const client = this.cook.cuisinier.client;
      const received = await this.platModel.getPlatsDuClient(client);
      // A change still on its way stays shown over the dish as read.
      const shown = received.map((plat) => {
        const changes = this.inFlight.get(plat.id);
        if (!changes) return plat;
        changes.replaceKnown(plat);
        return changes.shown;
      });
      runInAction(() => {
        this.plats = byCategoryName(shown);
        this.loadFailed = false;
      });
    } catch (error) {
      platform.log.write(`Erreur de chargement des plats: ${errorText(error)}`);
      runInAction(() => (this.loadFailed = true));
    }
  }

  /** Shows the new state at once; the back-end's reply is not needed, only its refusal. */
  toggleAvailability(id: number): Promise<void> {
    return this.quickChange(
      id,
      (plat) => ({ disponibilite: !plat.disponibilite }),
      (change) => this.platModel.updateDisponibilite(id, change.disponibilite),
      "Erreur de mise à jour de la disponibilité: ",
    );
  }

  incPrepTime(id: number): Promise<void> {
    return this.updatePrepTime(id, PREP_STEP_MINUTES);
  }

  decPrepTime(id: number): Promise<void> {
    return this.updatePrepTime(id, -PREP_STEP_MINUTES);
  }

  ajouterPlat(plat: Plat): void {
    this.plats = byCategoryName([...this.plats, plat]);
  }

  remplacerPlat(plat: Plat): void {
    // A quick change still on its way stays shown over the saved dish.
    const changes = this.inFlight.get(plat.id);
    changes?.replaceKnown(plat);
    const shown = changes?.shown ?? plat;
    const next = replacedById(this.plats, shown.id, () => shown);
    if (next === null) this.ajouterPlat(shown);
    else this.plats = byCategoryName(next);
  }

  /** A step at a bound is still sent: the back-end may hold a time the list does not show yet. */
  private updatePrepTime(id: number, delta: number): Promise<void> {
    return this.quickChange(
      id,
      (plat) => ({ tempsdepreparation: clampPrepTime(plat.tempsdepreparation + delta) }),
      (change) => this.platModel.updateTempsdepreparation(id, change.tempsdepreparation),
      "Erreur de mise à jour du temps de préparation: ",
    );
  }

  /**
   * The change shows at once and goes to the back-end. A failure is told to the cook. Once no
   * change of that dish is in flight any more, after a failure or overlapping calls, the list
   * shows what the back-end holds: read again, since a failed call may still have been done and
   * overlapping ones may have arrived in either order, or, if that read fails too, the answers
   * the back-end gave, in the order the changes were sent.
   */
  private async quickChange<C extends QuickChange>(
    id: number,
    changeOf: (shown: Plat) => C,
    send: (change: C) => Promise<unknown>,
    failureLog: string,
  ): Promise<void> {
    const shown = this.byId(id);
    if (!shown) return;
    const change = changeOf(shown);
    const changes = this.inFlight.get(id) ?? new DishChangesInFlight(shown);
    this.inFlight.set(id, changes);
    const seq = ++this.lastSeq;
    const sent = await changeOptimistically(this.session, {
      apply: () => {
        changes.sent(seq, change);
        this.replaceById(changes.shown);
      },
      send: () => send(change),
      failureLog,
      rollBack: () => {
        changes.failed(seq);
        overlays.showMessageBar("Erreur", CHANGE_FAILED);
      },
    });
    if (sent.done) changes.taken(seq);
    // Found again by id: an addition from the form may have moved it meanwhile.
    this.replaceById(changes.shown);
    if (!changes.settled || this.inFlight.get(id) !== changes) return;
    this.inFlight.delete(id);
    if (changes.doubtful) void this.chargerPlats();
  }

  private byId(id: number): Plat | null {
    return this.plats.find((plat) => plat.id === id) ?? null;
  }

  /** In place, without re-sorting: neither a switch nor a step changes a dish's group. */
  private replaceById(plat: Plat): void {
    this.plats = replacedById(this.plats, plat.id, () => plat) ?? this.plats;
  }
}
