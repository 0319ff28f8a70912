import type { ConfigContext, ExpoConfig } from "expo/config";

// Deployment settings are baked in at build time from EXPO_PUBLIC_* variables; the defaults
// point at the local back-end so a fresh clone runs as it is.
const env = process.env;

const POPPINS_WEIGHTS = ["400Regular", "500Medium", "600SemiBold", "700Bold", "800ExtraBold"];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Vorna Cuisinier",
  slug: "vorna-cuisinier",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/images/logo.png",
  userInterfaceStyle: "light",
  android: {
    package: "com.vorna.cuisinier",
    softwareKeyboardLayoutMode: "resize",
  },
  web: { bundler: "metro", output: "single", name: "Vorna Cuisinier" },
  plugins: [
    "expo-secure-store",
    // The Poppins files go into the build: the first screen on the phone never waits for them.
    [
      "expo-font",
      {
        fonts: POPPINS_WEIGHTS.map((w) => `./node_modules/@expo-google-fonts/poppins/${w}/Poppins_${w}.ttf`),
      },
    ],
  ],
  extra: {
    apiOrigin: env.EXPO_PUBLIC_API_ORIGIN ?? "http://localhost:8787",
    messaging: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? "",
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? "",
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? "",
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? "",
    },
    chatOrigin: env.EXPO_PUBLIC_CHAT_ORIGIN ?? "https://wa.me",
    supportNumber: env.EXPO_PUBLIC_SUPPORT_NUMBER ?? "224620000000",
    footerSlogan: env.EXPO_PUBLIC_FOOTER_SLOGAN ?? "La cuisine en temps réel",
  },
});
