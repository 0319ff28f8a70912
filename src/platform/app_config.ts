import Constants from "expo-constants";

/** The `extra` block of the app config, where the deployment settings were baked in. */
export function appConfigExtra(): unknown {
  return Constants.expoConfig?.extra ?? {};
}
