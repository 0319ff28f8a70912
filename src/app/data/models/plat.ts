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
  readonly id!: number;
  readonly nom!: string;
  readonly description!: string;
  readonly prix!: number;
  readonly ingredients!: string;
  readonly disponibilite!: boolean;
  readonly tempsdepreparation!: number;
  readonly enpromo!: boolean;
  /** The category id, which is what goes back to the back-end; `Categorieplat` is only read. */
  readonly categorieplat!: number;
  readonly actif!: boolean;
  readonly client!: number;
  readonly Categorieplat!: Categorieplat | null;
  readonly medias!: readonly Media[];

  // Built from its fields by name: side by side, two numbers or two texts could swap places
  // unseen if they were passed by position.
  private constructor(fields: PlatFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Plat {
    const m = asJsonMap(map, "Plat");
    return new Plat({
      id: readInt(m, "id"),
      nom: readText(m, "nom"),
      description: readText(m, "description"),
      // Prices arrive as numbers or as texts; both are read through their text, and never fail.
      prix: readDecimal(m, "prix"),
      ingredients: readText(m, "ingredients"),
      disponibilite: readBool(m, "disponibilite", true),
      tempsdepreparation: readInt(m, "tempsdepreparation"),
      enpromo: readBool(m, "enpromo", false),
      categorieplat: readInt(m, "categorieplat"),
      actif: readBool(m, "actif", true),
      client: readInt(m, "client"),
      Categorieplat: readRecord(m, "Categorieplat", Categorieplat.fromMap),
      medias: readList(m, "Media", Media.fromMap),
    });
  }

  static readonly empty = Plat.fromMap(undefined);

  copyWith(changes: PlatChanges): Plat {
    return new Plat({
      ...this,
      disponibilite: changes.disponibilite ?? this.disponibilite,
      tempsdepreparation: changes.tempsdepreparation ?? this.tempsdepreparation,
      medias: changes.medias ? Object.freeze([...changes.medias]) : this.medias,
    });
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

/** Every field of a dish, the ones a dish is built from. */
type PlatFields = Omit<
  { readonly [K in keyof Plat as Plat[K] extends (...args: never[]) => unknown ? never : K]: Plat[K] },
  "photoUrl"
>;
