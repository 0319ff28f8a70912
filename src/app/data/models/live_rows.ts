import { backendCall } from "@/app/config/backend_call";
import { readRows } from "../json_readers";

/** The "getby" lists: the restaurant's live records, under "rows" of the reply. */
export function liveRowsOf<T>(
  path: string,
  client: number,
  fromMap: (map: unknown) => T,
): Promise<readonly T[]> {
  return backendCall(async (http) =>
    readRows(await http.post(path, { client, actif: true }), "rows", fromMap),
  );
}
