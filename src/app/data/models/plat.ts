import { asJsonMap, readBool, readDecimal, readInt, readList, readRecord, readText } from "../json_readers";
import { Categorieplat } from "./categorieplat";
import { Media, photoMedia } from "./media";

/** The fields the back-end takes when a dish is created or changed, keys in the order sent. */
export interface PlatApiBody {
  readonly nom: string;
  readonly description: string;
  readonly prix: number;
  readonly ingredients: string;
  readonly disponibilite: boolean;
  readonly tempsdepreparation: number;
  readonly enpromo: boolean;
  readonly categorieplat: number;
  readonly client: number;
}

/** The only fields the app ever changes on a dish it holds. */
interface PlatChanges {
  readonly disponibilite?: boolean;
  readonly tempsdepreparation?: number;
  readonly medias?: readonly Media[];
}

/** A dish of the restaurant's menu; two dishes are the same dish when their ids are equal. */
export class Plat {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly description: string,
    readonly prix: number,
    readonly ingredients: string,
    readonly disponibilite: boolean,
    readonly tempsdepreparation: number,
    readonly enpromo: boolean,
    /** The category id, which is what goes back to the back-end; `Categorieplat` is only read. */
    readonly categorieplat: number,
    readonly actif: boolean,
    readonly client: number,
    readonly Categorieplat: Categorieplat | null,
    readonly medias: readonly Media[],
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Plat {
    const m = asJsonMap(map, "Plat");
    return new Plat(
      readInt(m, "id"),
      readText(m, "nom"),
      readText(m, "description"),
      // Prices arrive as numbers or as texts; both are read through their text, and never fail.
      readDecimal(m, "prix"),
      readText(m, "ingredients"),
      readBool(m, "disponibilite", true),
      readInt(m, "tempsdepreparation"),
      readBool(m, "enpromo", false),
      readInt(m, "categorieplat"),
      readBool(m, "actif", true),
      readInt(m, "client"),
      readRecord(m, "Categorieplat", Categorieplat.fromMap),
      readList(m, "Media", Media.fromMap),
    );
  }

  static readonly empty = Plat.fromMap(undefined);

  copyWith(changes: PlatChanges): Plat {
    return new Plat(
      this.id,
      this.nom,
      this.description,
      this.prix,
      this.ingredients,
      changes.disponibilite ?? this.disponibilite,
      changes.tempsdepreparation ?? this.tempsdepreparation,
      this.enpromo,
      this.categorieplat,
      this.actif,
      this.client,
      this.Categorieplat,
      changes.medias ? Object.freeze([...changes.medias]) : this.medias,
    );
  }

  /** The create call's body: the back-end assigns the id and the live flag itself. */
  toMapApi(): PlatApiBody {
    return {
      nom: this.nom,
      description: this.description,
      prix: this.prix,
      ingredients: this.ingredients,
      disponibilite: this.disponibilite,
      tempsdepreparation: this.tempsdepreparation,
      enpromo: this.enpromo,
      categorieplat: this.categorieplat,
      client: this.client,
    };
  }

  get photoUrl(): string | null {
    const photo = photoMedia(this.medias);
    return photo === null ? null : photo.url;
  }
}
