import { backendCall } from "@/app/config/backend_call";
import { liveRowsOf } from "./live_rows";
import { Plat, type PlatApiBody } from "./plat";
import { recordReply } from "./reply_readers";

export class PlatModel {
  getPlatsDuClient(client: number): Promise<readonly Plat[]> {
    return liveRowsOf("/api/plats/getby", client, Plat.fromMap);
  }

  /**
   * The result carries the id the back-end gave the new dish. Every try of the same dish carries
   * the same `idempotencyKey`, so a try whose reply was lost is answered with the dish it made.
   */
  create(plat: Plat, idempotencyKey?: string): Promise<Plat> {
    const headers: Record<string, string> =
      idempotencyKey === undefined ? {} : { "Idempotency-Key": idempotencyKey };
    return backendCall(async (http) =>
      recordReply(await http.post("/api/plats", plat.toMapApi(), headers), Plat.fromMap),
    );
  }

  /** Only the keys given change; the back-end keeps the others as they are. */
  update(id: number, body: Partial<PlatApiBody>): Promise<Plat> {
    return backendCall(async (http) => recordReply(await http.put(`/api/plats/${id}`, body), Plat.fromMap));
  }

  updateDisponibilite(id: number, disponibilite: boolean): Promise<Plat> {
    return this.update(id, { disponibilite });
  }

  updateTempsdepreparation(id: number, tempsdepreparation: number): Promise<Plat> {
    return this.update(id, { tempsdepreparation });
  }
}
