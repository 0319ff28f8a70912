import { asJsonMap, readDecimal, readInt, readRecord, readText } from "../json_readers";
import { Plat } from "./plat";

/** One line of an order: a number of portions of one dish. */
export class Lignecommandeclient {
  private constructor(
    readonly id: number,
    readonly commandeclient: number,
    readonly plat: number,
    readonly quantite: number,
    readonly prixunitaire: number,
    readonly prixtotal: number,
    /** The line's own state text; the order's `statut` is the one the kitchen follows. */
    readonly statut: string,
    readonly Plat: Plat | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Lignecommandeclient {
    const m = asJsonMap(map, "Lignecommandeclient");
    return new Lignecommandeclient(
      readInt(m, "id"),
      readInt(m, "commandeclient"),
      readInt(m, "plat"),
      readInt(m, "quantite"),
      readDecimal(m, "prixunitaire"),
      readDecimal(m, "prixtotal"),
      readText(m, "statut", "Nouveau"),
      readRecord(m, "Plat", Plat.fromMap),
    );
  }

  get platNom(): string {
    return this.Plat?.nom ?? "";
  }
}
