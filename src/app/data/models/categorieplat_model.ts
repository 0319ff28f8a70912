/*
 * Asks `liveRowsOf` for one restaurant's categories, with `Categorieplat.fromMap` as the row
 * reader.
 */
import { Categorieplat } from "./categorieplat";
import { liveRowsOf } from "./live_rows";

export class CategorieplatModel {
  getCategoriesDuClient(client: number): Promise<readonly Categorieplat[]> {
    return liveRowsOf("/api/categorieplats/getby", client, Categorieplat.fromMap);
  }
}
