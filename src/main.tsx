import { StatusBar } from "expo-status-bar";
import { useEffect, useState, type ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { setupApiClient } from "./app/config/api_client";
import { deploymentSettings, installDeploymentSettings, readDeploymentSettings } from "./app/config/deployment_settings";
import { AppPages } from "./app/routes/app_pages";
import { AppTheme, useAppFonts } from "./app/theme/app_theme";
import { RootBinding } from "./root_binding";
import { appConfigExtra } from "./platform/app_config";
import { createDevicePlatform } from "./platform/device_platform";
import { NavigationHost } from "./platform/navigation_host";
import { OverlayHost } from "./platform/overlay_host";
import { installPlatform, platform } from "./platform/platform";
import { startupWindowMetrics } from "./platform/window_metrics";

export const APP_TITLE = "Vorna Cuisinier";
export const INITIAL_ROUTE = "/login";

/** Stores opened and loaded, then the back-end client set up: each step before the next. */
async function startUp(): Promise<void> {
  installDeploymentSettings(readDeploymentSettings(appConfigExtra(), !__DEV__));
  installPlatform(createDevicePlatform());
  await platform.deviceStore.loadAll().catch((error: unknown) => {
    platform.log.write(`Le stockage de l'appareil n'a pas pu être lu: ${String(error)}`);
  });
  setupApiClient(deploymentSettings().apiOrigin);
}

/** The application shell: the root binding runs once, while the shell is first built. */
export function VornaCuisineApp() {
  useState(() => RootBinding.dependencies());
  return (
    <SafeAreaProvider initialMetrics={startupWindowMetrics()}>
      <StatusBar style={AppTheme.light.statusBarStyle} />
      <NavigationHost routes={AppPages.routes} initialRoute={INITIAL_ROUTE} theme={AppTheme.light.navigation} title={APP_TITLE} />
      <OverlayHost />
    </SafeAreaProvider>
  );
}

/** The entry point: the root component waits for start-up and the fonts before the first screen. */
export function main(): ComponentType {
  // The toolkit's binding to the platform is initialised by registering the root component.
  const started = startUp();
  return function Root() {
    const [ready, setReady] = useState(false);
    const fontsSettled = useAppFonts();
    useEffect(() => {
      let live = true;
      void started.then(() => live && setReady(true));
      return () => {
        live = false;
      };
    }, []);
    return ready && fontsSettled ? <VornaCuisineApp /> : null;
  };
}
