import { asJsonMap, readInt, readRecord, type JsonMap } from "../json_readers";
import { Moyendepayement } from "./moyendepayement";
import { RestaurantOffer } from "./restaurant_offer";

/** A payment method as one restaurant offers it; the device only ever reads the method inside. */
export class Moyendepayementclient extends RestaurantOffer {
  readonly moyendepayement: number;
  readonly Moyendepayement: Moyendepayement | null;

  private constructor(m: JsonMap) {
    super(m);
    this.moyendepayement = readInt(m, "moyendepayement");
    this.Moyendepayement = readRecord(m, "Moyendepayement", Moyendepayement.fromMap);
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Moyendepayementclient {
    return new Moyendepayementclient(asJsonMap(map, "Moyendepayementclient"));
  }
}
