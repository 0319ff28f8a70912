import { asJsonMap, readBool, readInt, readRecord, readText } from "../json_readers";
import { Moyendepayement } from "./moyendepayement";

/** A payment method as one restaurant offers it; the device only ever reads the method inside. */
export class Moyendepayementclient {
  private constructor(
    readonly id: number,
    readonly moyendepayement: number,
    readonly client: number,
    readonly description: string,
    readonly actif: boolean,
    readonly Moyendepayement: Moyendepayement | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Moyendepayementclient {
    const m = asJsonMap(map, "Moyendepayementclient");
    return new Moyendepayementclient(
      readInt(m, "id"),
      readInt(m, "moyendepayement"),
      readInt(m, "client"),
      readText(m, "description"),
      readBool(m, "actif", true),
      readRecord(m, "Moyendepayement", Moyendepayement.fromMap),
    );
  }
}
