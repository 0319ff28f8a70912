// The form's error lines, in a file of their own so the browser journeys read the same texts
// without loading the screen.
export const LOGIN_ERROR_TEXT = "Numéro ou mot de passe incorrect.";
export const LOGIN_RETRY_TEXT = "Connexion automatique dès que le serveur répond.";
// The same sentence every screen shows when no reply came at all.
export { UNREACHABLE_MESSAGE as LOGIN_UNREACHABLE_TEXT } from "@/app/config/backend_error";
// A back-end that failed or was too busy to check: the same sentence as an error page in its place.
export { SERVER_PAGE_MESSAGE as LOGIN_SERVER_FAULT_TEXT } from "@/app/config/backend_error";
/** Too many failed tries: the wait the back-end asked for, in whole minutes. */
export const loginThrottledText = (minutes: number) => `Trop de tentatives. Réessayez dans ${minutes} min.`;
