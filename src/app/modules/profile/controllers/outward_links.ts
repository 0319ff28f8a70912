import { encodeQuery } from "@/app/config/backend_call";
import type { Cuisinier } from "@/app/data/models/cuisinier";

const ACCOUNT_DELETION_PATH = "/suppression-compte.html";
const SUPPORT_TEXT = "Bonjour VORNA, j'ai besoin d'aide.";

/**
 * The restaurant's menu page. The code is one percent-encoded path segment, so a code holding
 * "/", "?" or "#" names a menu and can never reach another page of the site.
 */
export function publicMenuAddress(origin: string, codeqr: string): string {
  return `${origin}/${encodeURIComponent(codeqr)}`;
}

/** The web form, filled in advance with who asks; each value form-encoded (a space as "+"). */
export function accountDeletionAddress(origin: string, cook: Cuisinier): string {
  const query = encodeQuery([
    ["nom", cook.nom],
    ["prenom", cook.prenom],
    ["telephone", cook.telephone],
  ]);
  return `${origin}${ACCOUNT_DELETION_PATH}?${query}`;
}

export function supportChatAddress(chatOrigin: string, supportNumber: string): string {
  return `${chatOrigin}/${supportNumber}?text=${encodeURIComponent(SUPPORT_TEXT)}`;
}
