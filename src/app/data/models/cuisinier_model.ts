import { backendCall } from "@/app/config/backend_call";
import { errorText } from "@/app/config/backend_error";
import { platform } from "@/platform/platform";
import { Cuisinier } from "./cuisinier";
import { recordReply } from "./reply_readers";

export class CuisinierModel {
  login(telephone: string, motdepasse: string): Promise<Cuisinier> {
    return backendCall(async (http) =>
      recordReply(await http.post("/api/cuisiniers/login", { telephone, motdepasse }), Cuisinier.fromMap),
    );
  }

  /**
   * Push registration goes on whatever the back-end answers: a failure is only logged. The result
   * says whether the back-end took the token, so that it is kept as sent only then.
   */
  async savetoken(cuisinier: Cuisinier, token: string | null | undefined): Promise<boolean> {
    try {
      await backendCall((http) => http.put(`/api/cuisiniers/${cuisinier.id}`, { token: token ?? null }));
      return true;
    } catch (error) {
      platform.log.write(`Le token FCM n'a pas pu être enregistré: ${errorText(error)}`);
      return false;
    }
  }
}
