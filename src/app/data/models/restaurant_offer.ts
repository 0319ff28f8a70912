import { readBool, readInt, readText, type JsonMap } from "../json_readers";

/**
 * What a restaurant's offer of a platform entry (a delivery mode, a payment method) carries
 * beside the entry itself. Each offer record adds the entry's id and the entry under its own
 * names, then freezes.
 */
export abstract class RestaurantOffer {
  readonly id: number;
  readonly client: number;
  readonly description: string;
  readonly actif: boolean;

  protected constructor(m: JsonMap) {
    this.id = readInt(m, "id");
    this.client = readInt(m, "client");
    this.description = readText(m, "description");
    this.actif = readBool(m, "actif", true);
  }
}
