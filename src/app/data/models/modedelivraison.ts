import { asJsonMap } from "../json_readers";
import { NamedEntry } from "./named_entry";

/** A delivery mode of the platform (on site, take-away, delivery...). */
export class Modedelivraison extends NamedEntry {
  static fromMap(map?: unknown): Modedelivraison {
    return new Modedelivraison(...NamedEntry.fields(asJsonMap(map, "Modedelivraison")));
  }
}
