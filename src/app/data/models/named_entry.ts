import { readInt, readText, type JsonMap } from "../json_readers";

/** The shape shared by a payment method and a delivery mode: what the cook sees is `nom`. */
export abstract class NamedEntry {
  protected constructor(
    readonly id: number,
    readonly nom: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  protected static fields(m: JsonMap): [id: number, nom: string, description: string] {
    return [readInt(m, "id"), readText(m, "nom"), readText(m, "description")];
  }
}

/** The name of an entry that may be missing at any level of an order: "" then. */
export function nomOf(entry: NamedEntry | null | undefined): string {
  return entry?.nom ?? "";
}
