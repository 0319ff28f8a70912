import { errorText } from "../config/backend_error";
import type { Cuisinier } from "../data/models/cuisinier";
import { CuisinierModel } from "../data/models/cuisinier_model";
import { platform } from "@/platform/platform";

export const TOKEN_DATA_KEY = "tokendata";

/**
 * Makes the back-end forget this device's push token, then forgets it here too. The cook is
 * passed in by the sign-out (rather than looked up) so this module and the sign-in controller
 * do not import each other. Never raises: a sign-out while offline still completes.
 */
export async function supprimerToken(
  cuisinier: Cuisinier,
  cuisinierModel = new CuisinierModel(),
): Promise<void> {
  platform.log.write("Suppression du token de notification");
  try {
    if (cuisinier.id !== 0) await cuisinierModel.savetoken(cuisinier, null);
  } catch (error) {
    platform.log.write(`Le token n'a pas pu être supprimé: ${errorText(error)}`);
  }
  try {
    await platform.deviceStore.remove(TOKEN_DATA_KEY);
  } catch (error) {
    platform.log.write(`Le token n'a pas pu être supprimé: ${errorText(error)}`);
  }
}
