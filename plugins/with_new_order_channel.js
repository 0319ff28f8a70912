// The Android notification channel for new orders: high importance, so that a message arriving
// with the app in the background sounds and shows over the screen, and the kitchen chime as its
// own sound. The messaging library takes it as the default channel of every message that names
// none.
const fs = require("node:fs");
const path = require("node:path");
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require("expo/config-plugins");

const CHANNEL_ID = "nouvelles_commandes";
const CHANNEL_NAME = "Nouvelles commandes";
const CHANNEL_DESCRIPTION = "Une commande vient d'arriver en cuisine";
const SOUND_FILE = "assets/sounds/new_order.wav";
const SOUND_RESOURCE = "new_order";
const DEFAULT_CHANNEL_KEY = "com.google.firebase.messaging.default_notification_channel_id";
const MARK = "createNewOrderChannel";

function withChannelSound(config) {
  return withDangerousMod(config, [
    "android",
    async (config) => {
      const source = path.join(config.modRequest.projectRoot, SOUND_FILE);
      const rawDir = path.join(config.modRequest.platformProjectRoot, "app/src/main/res/raw");
      fs.mkdirSync(rawDir, { recursive: true });
      fs.copyFileSync(source, path.join(rawDir, `${SOUND_RESOURCE}.wav`));
      return config;
    },
  ]);
}

function withDefaultChannel(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, "xmlns:tools": "http://schemas.android.com/tools" };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application["meta-data"] = (application["meta-data"] ?? []).filter(
      (item) => item.$["android:name"] !== DEFAULT_CHANNEL_KEY,
    );
    // The messaging library declares this entry too, from its own settings: ours replaces it.
    application["meta-data"].push({
      $: {
        "android:name": DEFAULT_CHANNEL_KEY,
        "android:value": CHANNEL_ID,
        "tools:replace": "android:value",
      },
    });
    return config;
  });
}

const CHANNEL_FUNCTION = `
  /** Created at every start: Android keeps the first settings of a channel and ignores repeats. */
  private fun ${MARK}() {
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return
    val sound = android.net.Uri.parse("android.resource://" + packageName + "/raw/${SOUND_RESOURCE}")
    val attributes = android.media.AudioAttributes.Builder()
      .setUsage(android.media.AudioAttributes.USAGE_NOTIFICATION)
      .setContentType(android.media.AudioAttributes.CONTENT_TYPE_SONIFICATION)
      .build()
    val channel = android.app.NotificationChannel(
      "${CHANNEL_ID}",
      "${CHANNEL_NAME}",
      android.app.NotificationManager.IMPORTANCE_HIGH,
    )
    channel.description = "${CHANNEL_DESCRIPTION}"
    channel.setSound(sound, attributes)
    channel.enableVibration(true)
    getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
  }
`;

/** Adds the channel's creation to the application's start, once. */
function addChannelCreation(source) {
  if (source.includes(MARK)) return source;
  const withCall = source.replace(/super\.onCreate\(\)\n/, (line) => `${line}    ${MARK}()\n`);
  if (withCall === source) throw new Error("MainApplication: no super.onCreate() to add the channel after");
  const classEnd = withCall.lastIndexOf("}");
  return `${withCall.slice(0, classEnd)}${CHANNEL_FUNCTION}${withCall.slice(classEnd)}`;
}

function withChannelCreation(config) {
  return withMainApplication(config, (config) => {
    if (config.modResults.language !== "kt") throw new Error("MainApplication is expected in Kotlin");
    config.modResults.contents = addChannelCreation(config.modResults.contents);
    return config;
  });
}

module.exports = function withNewOrderChannel(config) {
  return withChannelCreation(withDefaultChannel(withChannelSound(config)));
};
module.exports.CHANNEL_ID = CHANNEL_ID;
module.exports.addChannelCreation = addChannelCreation;
