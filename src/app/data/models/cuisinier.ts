import { asJsonMap, readBool, readInt, readRecord, readText } from "../json_readers";
import { Client } from "./client";

/** A kitchen account of one restaurant; `client` is the restaurant id that scopes every list. */
export class Cuisinier {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly telephone: string,
    readonly motdepasse: string,
    readonly token: string,
    readonly jeton: string,
    readonly description: string,
    readonly client: number,
    readonly actif: boolean,
    readonly Client: Client | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = Cuisinier.fromMap(undefined);

  static fromMap(map?: unknown): Cuisinier {
    const m = asJsonMap(map, "Cuisinier");
    return new Cuisinier(
      readInt(m, "id"),
      readText(m, "nom"),
      readText(m, "prenom"),
      readText(m, "telephone"),
      readText(m, "motdepasse"),
      readText(m, "token"),
      readText(m, "jeton"),
      readText(m, "description"),
      readInt(m, "client"),
      readBool(m, "actif", true),
      readRecord(m, "Client", Client.fromMap),
    );
  }

  /** Family name first, then given name; an empty part leaves no stray space. */
  get nomComplet(): string {
    return [this.nom, this.prenom].filter((part) => part !== "").join(" ");
  }
}
