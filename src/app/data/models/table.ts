/*
 * Builds a frozen table record from decoded JSON, the private constructor leaving fromMap as the
 * one way in.
 */
import { asJsonMap, readBool, readInt, readText } from "../json_readers";

/** A table of the restaurant; `numero` is what the cook reads. */
export class RestaurantTable {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly numero: number,
    readonly client: number,
    readonly actif: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): RestaurantTable {
    const m = asJsonMap(map, "Table");
    // The arguments follow the constructor's order; `id`, `numero` and `client` are all numbers,
    // so the compiler would miss a swap.
    return new RestaurantTable(
      readInt(m, "id"),
      readText(m, "nom"),
      readInt(m, "numero"),
      readInt(m, "client"),
      readBool(m, "actif", true),
    );
  }
}
