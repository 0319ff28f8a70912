/*
 * Turns a decoded JSON map into a frozen category; the private constructor makes `fromMap` the way
 * in, so the strict readers check every field.
 */
import { asJsonMap, readBool, readInt, readText } from "../json_readers";

/** A dish category of the restaurant; its `nom` groups the dish list. */
export class Categorieplat {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly description: string,
    readonly client: number,
    readonly actif: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Categorieplat {
    const m = asJsonMap(map, "Categorieplat");
    return new Categorieplat(
      readInt(m, "id"),
      readText(m, "nom"),
      readText(m, "description"),
      readInt(m, "client"),
      readBool(m, "actif", true),
    );
  }

  /**
   * Built from the readers' fallbacks: id 0, empty texts, and `actif` true.
   */
  static readonly empty = Categorieplat.fromMap(undefined);
}
