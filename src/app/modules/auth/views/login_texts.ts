// The form's error lines, in a file of their own so the browser journeys read the same texts
// without loading the screen.
export const LOGIN_ERROR_TEXT = "Numéro ou mot de passe incorrect.";
export const LOGIN_UNREACHABLE_TEXT = "Serveur injoignable. Vérifiez votre connexion et réessayez.";
