import type { ConfigContext, ExpoConfig } from "expo/config";

// Deployment settings are baked in at build time from EXPO_PUBLIC_* variables; the defaults
// point at the local back-end so a fresh clone runs as it is.
const env = process.env;

const POPPINS_WEIGHTS = ["400Regular", "500Medium", "600SemiBold", "700Bold", "800ExtraBold"];

// The messaging project's google-services.json is a deployment file, named by this setting. Without
// it the Android build still configures and builds, only without push (the start-up log says so).
const googleServicesFile = env.GOOGLE_SERVICES_JSON || undefined;

// Added by libraries or the template, used by nothing in the app: the camera picker asks for the
// microphone, the template for the overlay window, older libraries for shared storage.
const BLOCKED_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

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
    googleServicesFile,
    // Android 13 shows no notification until the app holds this permission.
    permissions: ["android.permission.POST_NOTIFICATIONS"],
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The secure store's keys live in the Android keystore, which no backup carries: restored
    // ciphertext could never be read again, so nothing of the app goes into backups.
    allowBackup: false,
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
    // Its plug-in copies google-services.json and refuses to run without one.
    ...(googleServicesFile ? ["@react-native-firebase/app"] : []),
    "@react-native-firebase/messaging",
    "./plugins/with_new_order_channel",
    [
      "expo-image-picker",
      {
        cameraPermission: "Autoriser l'accès à l'appareil photo pour photographier vos plats",
        photosPermission: "Autoriser l'accès à vos photos pour choisir la photo de vos plats",
        // Dishes are photographed, never filmed: no microphone, and no library may ask for it.
        microphonePermission: false,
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
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? "",
    },
    androidPush: googleServicesFile !== undefined,
    chatOrigin: env.EXPO_PUBLIC_CHAT_ORIGIN ?? "https://wa.me",
    supportNumber: env.EXPO_PUBLIC_SUPPORT_NUMBER ?? "224620000000",
    footerSlogan: env.EXPO_PUBLIC_FOOTER_SLOGAN ?? "La cuisine en temps réel",
  },
});
