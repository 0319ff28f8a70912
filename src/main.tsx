import { StatusBar } from "expo-status-bar";
import { when } from "mobx";
import { useEffect, useState, type ComponentType } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { TOKEN_KEY, apiClient, setupApiClient } from "./app/config/api_client";
import { requestLoggerFor } from "./app/config/request_logger";
import {
  deploymentSettings,
  installDeploymentSettings,
  readDeploymentSettings,
} from "./app/config/deployment_settings";
import { VcErrorBoundary } from "./app/components/vc_error_boundary";
import { VcScreenLoader } from "./app/components/vc_screen_loader";
import { AppColors } from "./app/constants/app_colors";
import { AppPages } from "./app/routes/app_pages";
import { signedInPart } from "./app/routes/signed_in_part";
import { AppTheme, startAppFonts } from "./app/theme/app_theme";
import { AuthController } from "./app/modules/auth/controllers/auth_controller";
import { RootBinding } from "./root_binding";
import { appConfigExtra } from "./platform/app_config";
import { createDevicePlatform } from "./platform/device_platform";
import { navigation } from "./app/routes/app_routes";
import { NavigationHost } from "./platform/navigation_host";
import { nextFrame } from "./platform/next_frame";
import { OverlayHost } from "./platform/overlay_host";
import { installPlatform, platform } from "./platform/platform";
import { registry } from "./platform/registry";
import { startupWindowMetrics } from "./platform/window_metrics";
import { AppScreenStyle, AppSpacing } from "./app/theme/app_spacing";

const APP_TITLE = "Vorna Cuisinier";
const INITIAL_ROUTE = "/login";

/** Stores opened and loaded, then the back-end client set up: each step before the next. */
async function startUp(): Promise<void> {
  installPlatform(
    createDevicePlatform({
      relayOrigin: () => deploymentSettings().apiOrigin,
      bearerToken: () => platform.secureStore.read(TOKEN_KEY),
    }),
  );
  installDeploymentSettings(readDeploymentSettings(appConfigExtra(), !__DEV__));
  if (Platform.OS === "android" && !deploymentSettings().androidPush) {
    platform.log.write(
      "Notifications push absentes de cette version : aucun google-services.json n'a été fourni à sa construction",
    );
  }
  await platform.deviceStore.loadAll().catch((error: unknown) => {
    platform.log.write(`Le stockage de l'appareil n'a pas pu être lu: ${String(error)}`);
  });
  setupApiClient(
    deploymentSettings().apiOrigin,
    requestLoggerFor(__DEV__, process.env.EXPO_PUBLIC_LOG_BODIES),
  );
}

// The screen that failed may fail again: the stack starts over from its first route instead.
const restartScreens = () => navigation.restart();

/**
 * What the first screen does without is fetched once that screen is drawn: the HTTP library at
 * once, then the fonts (only a look: on a slow link they would share it with the code the
 * sign-in waits for). The signed-in screens (with react-navigation's drawing of the stack) come
 * as soon as a sign-in is on its way, the cook's first key or saved credentials: they have
 * arrived by the time the password is typed, and a phone that only opens the form, or waits on
 * it, does not download them.
 */
function fetchTheRestSoon(): () => void {
  const report = (what: string) => (error: unknown) => platform.log.write(`${what}: ${String(error)}`);
  nextFrame(() => void apiClient().catch(report("Client HTTP non chargé")).then(startAppFonts));
  return when(
    () => registry.find(AuthController).signInComing,
    () => void signedInPart.load().catch(report("Écrans de service non chargés")),
  );
}

/** The application shell: the root binding runs once, while the shell is first built. */
export function VornaCuisineApp() {
  useState(() => RootBinding.dependencies());
  useEffect(fetchTheRestSoon, []);
  return (
    <SafeAreaProvider initialMetrics={startupWindowMetrics()}>
      <StatusBar style={AppTheme.light.statusBarStyle} />
      <VcErrorBoundary onReload={restartScreens}>
        <NavigationHost
          routes={AppPages.routes}
          initialRoute={INITIAL_ROUTE}
          theme={AppTheme.light.navigation}
          title={APP_TITLE}
          loading={VcScreenLoader}
          stack={signedInPart}
        />
        <OverlayHost look={AppTheme.light.overlays} />
      </VcErrorBoundary>
    </SafeAreaProvider>
  );
}

const STARTUP_FAILURE_TEXT = "L'application n'a pas pu démarrer. Vérifiez sa configuration.";

/** A build whose settings are refused (a back-end without HTTPS) says so instead of staying blank. */
function _StartupFailure() {
  return (
    <View style={[AppScreenStyle.screen, styles.failure]}>
      <Text style={styles.failureText}>{STARTUP_FAILURE_TEXT}</Text>
    </View>
  );
}

type StartState = "starting" | "ready" | "failed";

/** The entry point: the root component waits for start-up, never for the fonts, before the first screen. */
export function main(): ComponentType {
  // The toolkit's binding to the platform is initialised by registering the root component.
  const started = startUp();
  return function Root() {
    const [state, setState] = useState<StartState>("starting");
    useEffect(() => {
      let live = true;
      started.then(
        () => live && setState("ready"),
        (error: unknown) => {
          platform.log.write(`Démarrage impossible: ${String(error)}`);
          if (live) setState("failed");
        },
      );
      return () => {
        live = false;
      };
    }, []);
    if (state === "failed") return <_StartupFailure />;
    return state === "ready" ? <VornaCuisineApp /> : null;
  };
}

const styles = StyleSheet.create({
  failure: { alignItems: "center", justifyContent: "center", padding: AppSpacing.xxl },
  failureText: { color: AppColors.textPrimary, fontSize: 15, textAlign: "center" },
});
