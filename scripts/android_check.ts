// Checks the Android build without an Android SDK: the Hermes bundle builds offline, and the native
// project that prebuild generates (into a temporary copy, never into the repository) asks only for
// what the app uses, keeps cleartext out of release, and carries the push configuration.
//
//   npm run android:check
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";

import { CHANNEL_ID } from "../plugins/with_new_order_channel";

const ROOT = resolve(__dirname, "..");
const EXPO = join(ROOT, "node_modules/expo/bin/cli");

// What the app must never ask for in release, and what Android 13 needs for notifications.
const BLOCKED = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];
const REQUIRED = ["android.permission.POST_NOTIFICATIONS"];
// Hermes bytecode files open with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Never copied into the temporary project: bulky, generated, or another checkout's own.
const NOT_COPIED = new Set(["node_modules", ".git", "android", "ios", "dist", ".expo", "e2e/screenshots"]);

const failures: string[] = [];
function check(ok: boolean, what: string): void {
  process.stdout.write(`  ${ok ? "✓" : "✕"} ${what}\n`);
  if (!ok) failures.push(what);
}

/** Runs the Expo command line offline and without prompts; its output is shown only on failure. */
function expo(cwd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(process.execPath, [EXPO, ...args], {
    cwd,
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", ...env },
    encoding: "utf8",
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(" ")} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function checkHermesBundle(work: string): void {
  process.stdout.write("android:check: expo export -p android (Hermes, offline)\n");
  const out = join(work, "bundle");
  expo(ROOT, ["export", "-p", "android", "--output-dir", out, "--clear"]);
  const bundles = filesUnder(out).filter((file) => file.endsWith(".hbc"));
  check(bundles.length === 1, "one Hermes bytecode bundle is exported");
  const header = bundles[0] ? readFileSync(bundles[0]).subarray(0, 8) : Buffer.alloc(0);
  check(header.equals(HERMES_MAGIC), "the bundle is Hermes bytecode, not plain JavaScript");
}

/** A copy of the project that prebuild may write into; node_modules is shared by a link. */
function projectCopy(work: string, name: string): string {
  const copy = join(work, name);
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split("\\").join("/")),
  });
  symlinkSync(join(ROOT, "node_modules"), join(copy, "node_modules"), "dir");
  return copy;
}

const usesPermission = (manifest: string, name: string) =>
  new RegExp(
    `<uses-permission android:name="${name.replace(/\./g, "\\.")}"(?![^>]*tools:node="remove")`,
  ).test(manifest);

function checkManifest(android: string): void {
  const manifest = readFileSync(join(android, "app/src/main/AndroidManifest.xml"), "utf8");
  check(!/usesCleartextTraffic="true"/.test(manifest), "release allows no cleartext traffic");
  for (const name of BLOCKED) {
    check(!usesPermission(manifest, name), `${name} is not asked for`);
    check(
      manifest.includes(`android:name="${name}" tools:node="remove"`),
      `${name} is removed from what libraries add`,
    );
  }
  for (const name of REQUIRED) check(usesPermission(manifest, name), `${name} is declared`);
  check(/android:allowBackup="false"/.test(manifest), "nothing of the app goes into backups");
  // Without expo-system-ui, userInterfaceStyle "light" never reaches the native project and the
  // system's dark mode darkens what is drawn outside the app's own views.
  const strings = readFileSync(join(android, "app/src/main/res/values/strings.xml"), "utf8");
  check(
    strings.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
    "the app keeps its light look in the system's dark mode",
  );
  check(
    manifest.includes(
      `android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${CHANNEL_ID}" tools:replace="android:value"`,
    ),
    `messages without a channel go to "${CHANNEL_ID}"`,
  );
}

function checkChannel(android: string): void {
  check(
    existsSync(join(android, "app/src/main/res/raw/new_order.wav")),
    "the chime is the channel's sound resource",
  );
  const [mainApplication] = filesUnder(join(android, "app/src/main/java")).filter((f) =>
    f.endsWith("MainApplication.kt"),
  );
  const source = mainApplication ? readFileSync(mainApplication, "utf8") : "";
  // Other plug-ins (the fonts) add their own lines after super.onCreate(): the call only has to
  // come after it, inside the application's start.
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(source)?.[1] ?? "";
  const afterSuper = onCreate.split("super.onCreate()")[1] ?? "";
  check(/^\s*createNewOrderChannel\(\)/m.test(afterSuper), "the channel is created at start");
  check(
    source.includes(`"${CHANNEL_ID}"`) &&
      source.includes("IMPORTANCE_HIGH") &&
      source.includes('"/raw/new_order"'),
    "the channel has high importance and the chime as its sound",
  );
}

function checkPushSetup(android: string, withGoogleServices: boolean): void {
  const appGradle = readFileSync(join(android, "app/build.gradle"), "utf8");
  const applied = appGradle.includes("apply plugin: 'com.google.gms.google-services'");
  const copied = existsSync(join(android, "app/google-services.json"));
  if (withGoogleServices) {
    check(applied && copied, "with GOOGLE_SERVICES_JSON, the messaging project is built in");
  } else {
    check(!applied && !copied, "without GOOGLE_SERVICES_JSON, the project still configures, without push");
  }
}

// Shaped like the file the messaging console hands out; every value is made up and reaches nothing.
const SAMPLE_GOOGLE_SERVICES = {
  project_info: {
    project_number: "000000000000",
    project_id: "vorna-check",
    storage_bucket: "vorna-check.example",
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: "1:000000000000:android:0000000000000000000000",
        android_client_info: { package_name: "com.vorna.cuisinier" },
      },
      api_key: [{ current_key: "not-a-key" }],
    },
  ],
  configuration_version: "1",
};

function checkPrebuild(work: string, withGoogleServices: boolean): void {
  const label = withGoogleServices ? "with" : "without";
  process.stdout.write(`android:check: expo prebuild -p android, ${label} google-services.json\n`);
  const copy = projectCopy(work, `project-${label}`);
  const env: Record<string, string> = {};
  if (withGoogleServices) {
    const file = join(work, "google-services.json");
    writeFileSync(file, JSON.stringify(SAMPLE_GOOGLE_SERVICES));
    env.GOOGLE_SERVICES_JSON = file;
  }
  expo(copy, ["prebuild", "-p", "android", "--no-install"], env);
  const android = join(copy, "android");
  checkManifest(android);
  checkChannel(android);
  checkPushSetup(android, withGoogleServices);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), "vorna-android-"));
  try {
    checkHermesBundle(work);
    checkPrebuild(work, false);
    checkPrebuild(work, true);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  process.stdout.write(`android:check: ${failures.length === 0 ? "passed" : `${failures.length} failed`}\n`);
  process.exitCode = failures.length === 0 ? 0 : 1;
}

main();
