import { asJsonMap } from "../json_readers";
import { NamedEntry } from "./named_entry";

/** A payment method of the platform. */
export class Moyendepayement extends NamedEntry {
  static fromMap(map?: unknown): Moyendepayement {
    return new Moyendepayement(...NamedEntry.fields(asJsonMap(map, "Moyendepayement")));
  }
}
