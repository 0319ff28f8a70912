/*
 * Turns a decoded JSON map into a frozen restaurant record. Absent keys give 0, an empty text or,
 * for `actif`, true; a value of the wrong type throws `JsonParseError`.
 */
import { asJsonMap, readBool, readInt, readText } from "../json_readers";

/** The restaurant a cook works for ("Client" in the back-end's vocabulary). */
export class Client {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly gerant: string,
    readonly telephone: string,
    readonly actif: boolean,
    readonly codeqr: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Client {
    const m = asJsonMap(map, "Client");
    return new Client(
      readInt(m, "id"),
      readText(m, "nom"),
      readText(m, "gerant"),
      readText(m, "telephone"),
      readBool(m, "actif", true),
      readText(m, "codeqr"),
    );
  }
}
