import { asJsonMap, readInt, readRecord, type JsonMap } from "../json_readers";
import { Modedelivraison } from "./modedelivraison";
import { RestaurantOffer } from "./restaurant_offer";

/** A delivery mode as one restaurant offers it; the device only ever reads the mode inside. */
export class Modedelivraisonclient extends RestaurantOffer {
  readonly modedelivraison: number;
  readonly Modedelivraison: Modedelivraison | null;

  private constructor(m: JsonMap) {
    super(m);
    this.modedelivraison = readInt(m, "modedelivraison");
    this.Modedelivraison = readRecord(m, "Modedelivraison", Modedelivraison.fromMap);
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Modedelivraisonclient {
    return new Modedelivraisonclient(asJsonMap(map, "Modedelivraisonclient"));
  }
}
