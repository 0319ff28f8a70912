// The form's error lines, in a file of their own so the browser journeys read the same texts
// without loading the screen.
export const LOGIN_ERROR_TEXT = "Numéro ou mot de passe incorrect.";
export const LOGIN_RETRY_TEXT = "Connexion automatique dès que le serveur répond.";
// The same sentence every screen shows when no reply came at all.
export { UNREACHABLE_MESSAGE as LOGIN_UNREACHABLE_TEXT } from "@/app/config/backend_error";
