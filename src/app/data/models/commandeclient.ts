import {
  asJsonMap,
  readBool,
  readDateTime,
  readDecimal,
  readInt,
  readList,
  readRecord,
  readText,
} from "../json_readers";
import { Lignecommandeclient } from "./lignecommandeclient";
import { Modedelivraisonclient } from "./modedelivraisonclient";
import { Moyendepayementclient } from "./moyendepayementclient";
import { nomOf } from "./named_entry";
import { RestaurantTable } from "./table";

/** A customer order of the restaurant. Its state is always `orderStatusFromStatut(statut)`. */
export class Commandeclient {
  private constructor(
    readonly id: number,
    /** The table's id; shown only when the order carries no `Table` record. */
    readonly table: number,
    readonly montantnet: number,
    readonly nombredeplats: number,
    readonly statut: string,
    readonly emporte: boolean,
    readonly datecommande: Date | null,
    readonly datetraitement: Date | null,
    readonly datepreparation: Date | null,
    readonly nom: string,
    readonly telephone: string,
    readonly client: number,
    readonly Table: RestaurantTable | null,
    readonly Modedelivraisonclient: Modedelivraisonclient | null,
    readonly Moyendepayementclient: Moyendepayementclient | null,
    readonly Lignecommandeclients: readonly Lignecommandeclient[],
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Commandeclient {
    const m = asJsonMap(map, "Commandeclient");
    return new Commandeclient(
      readInt(m, "id"),
      readInt(m, "table"),
      readDecimal(m, "montantnet"),
      readInt(m, "nombredeplats"),
      readText(m, "statut", "Nouveau"),
      readBool(m, "emporte", false),
      readDateTime(m, "datecommande"),
      readDateTime(m, "datetraitement"),
      readDateTime(m, "datepreparation"),
      readText(m, "nom"),
      readText(m, "telephone"),
      readInt(m, "client"),
      readRecord(m, "Table", RestaurantTable.fromMap),
      readRecord(m, "Modedelivraisonclient", Modedelivraisonclient.fromMap),
      readRecord(m, "Moyendepayementclient", Moyendepayementclient.fromMap),
      readList(m, "Lignecommandeclients", Lignecommandeclient.fromMap),
    );
  }

  static readonly empty = Commandeclient.fromMap(undefined);

  /** Lines and nested records are shared with this order: they are immutable. */
  copyWith({ statut }: { readonly statut: string }): Commandeclient {
    return new Commandeclient(
      this.id,
      this.table,
      this.montantnet,
      this.nombredeplats,
      statut,
      this.emporte,
      this.datecommande,
      this.datetraitement,
      this.datepreparation,
      this.nom,
      this.telephone,
      this.client,
      this.Table,
      this.Modedelivraisonclient,
      this.Moyendepayementclient,
      this.Lignecommandeclients,
    );
  }

  /** A `Table` record wins even when it has no number: the integer is only a fallback. */
  get numeroTable(): number {
    return this.Table !== null ? this.Table.numero : this.table;
  }

  /**
   * Where the order goes, as the cook reads it: its table, or for an order with none (taken away,
   * delivered) how it is served, never a "Table 0".
   */
  get servedAs(): string {
    if (this.numeroTable > 0) return `Table ${this.numeroTable}`;
    if (this.emporte) return "À emporter";
    return this.modedelivraisonNom || "Sans table";
  }

  get moyendepayementNom(): string {
    return nomOf(this.Moyendepayementclient?.Moyendepayement);
  }

  get modedelivraisonNom(): string {
    return nomOf(this.Modedelivraisonclient?.Modedelivraison);
  }

  /** Dishes are cooked side by side, so the longest single dish is the estimate, not a sum. */
  get prepEstimateMinutes(): number {
    const minutes = this.Lignecommandeclients.map((line) => line.Plat?.tempsdepreparation ?? 0).filter(
      (m) => m >= 1,
    );
    return minutes.length === 0 ? 0 : Math.max(...minutes);
  }

  get itemsSummary(): string {
    return this.Lignecommandeclients.map((line) => `${line.quantite}× ${line.platNom}`).join(", ");
  }
}
