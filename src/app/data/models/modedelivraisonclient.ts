import { asJsonMap, readBool, readInt, readRecord, readText } from "../json_readers";
import { Modedelivraison } from "./modedelivraison";

/** A delivery mode as one restaurant offers it; the device only ever reads the mode inside. */
export class Modedelivraisonclient {
  private constructor(
    readonly id: number,
    readonly modedelivraison: number,
    readonly client: number,
    readonly description: string,
    readonly actif: boolean,
    readonly Modedelivraison: Modedelivraison | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Modedelivraisonclient {
    const m = asJsonMap(map, "Modedelivraisonclient");
    return new Modedelivraisonclient(
      readInt(m, "id"),
      readInt(m, "modedelivraison"),
      readInt(m, "client"),
      readText(m, "description"),
      readBool(m, "actif", true),
      readRecord(m, "Modedelivraison", Modedelivraison.fromMap),
    );
  }
}
