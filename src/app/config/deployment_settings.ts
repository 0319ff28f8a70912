interface DeploymentSettings {
  /** The back-end's origin: scheme and host, no path, no trailing "/". */
  readonly apiOrigin: string;
  readonly messaging: Readonly<Record<string, string>>;
  /** The Android build was given a google-services.json: without one it has no push. */
  readonly androidPush: boolean;
  readonly chatOrigin: string;
  readonly supportNumber: string;
  readonly footerSlogan: string;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
// Read by hand: React Native's URL cannot take a bracketed IPv6 host apart.
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^/:?#]+)(?::\d+)?$/i;

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/**
 * Reads the settings baked into the build. A release build refuses a cleartext origin, since the
 * bearer token and the password travel with every call; loopback stays allowed for the local back-end.
 */
export function readDeploymentSettings(extra: unknown, release: boolean): DeploymentSettings {
  const map = (typeof extra === "object" && extra !== null ? extra : {}) as Record<string, unknown>;
  const apiOrigin = text(map.apiOrigin, "http://localhost:8787").replace(/\/+$/, "");
  const origin = ORIGIN.exec(apiOrigin);
  if (!origin) throw new Error(`The back-end origin is not a scheme and a host: ${apiOrigin}`);
  const [, scheme, host] = origin;
  if (release && scheme.toLowerCase() !== "https" && !LOOPBACK.test(host)) {
    throw new Error(`The back-end origin must use HTTPS: ${apiOrigin}`);
  }
  const messaging = typeof map.messaging === "object" && map.messaging !== null ? map.messaging : {};
  return Object.freeze({
    apiOrigin,
    messaging: Object.freeze({ ...(messaging as Record<string, string>) }),
    androidPush: map.androidPush === true,
    chatOrigin: text(map.chatOrigin, "https://wa.me").replace(/\/+$/, ""),
    supportNumber: text(map.supportNumber, ""),
    footerSlogan: text(map.footerSlogan, ""),
  });
}

let current: DeploymentSettings = readDeploymentSettings({}, false);

export function deploymentSettings(): DeploymentSettings {
  return current;
}

export function installDeploymentSettings(settings: DeploymentSettings): void {
  current = settings;
}
