/*
 * Turns environment variables into the options of buildServer, starts listening, and closes the
 * app on SIGINT or SIGTERM. Numbers are checked before the app is built, so a bad value ends the
 * process with its message and exit code 1.
 */
import path from "node:path";
import { buildServer } from "./app";
import { devRoutesHostRefusal } from "./dev_routes";

function number(
  name: string,
  text: string | undefined,
  fallback: number,
  { min, integer }: { min: number; integer: boolean },
): number {
  // An empty variable counts as unset: Number("") is 0, which would otherwise pass for PORT, whose
  // minimum is 0.
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || (integer && !Number.isInteger(value))) {
    throw new Error(
      `${name} doit être un nombre${integer ? " entier" : ""} d'au moins ${min} (reçu « ${text} »).`,
    );
  }
  return value;
}

async function main(): Promise<void> {
  const port = number("PORT", process.env.PORT, 8787, { min: 0, integer: true });
  // Loopback by default; HOST=0.0.0.0 lets a phone on the same network reach it.
  const host = process.env.HOST || "127.0.0.1";
  const devRoutes = process.env.DEV_ROUTES === "1";
  const refusal = devRoutesHostRefusal(devRoutes, host);
  if (refusal) throw new Error(refusal);
  const app = buildServer({
    dataDir: process.env.DATA_DIR || path.resolve(__dirname, "..", ".data"),
    devRoutes,
    simulator: process.env.SIMULATOR === "1",
    simulatorIntervalS: number("SIMULATOR_INTERVAL_S", process.env.SIMULATOR_INTERVAL_S, 45, {
      min: 1,
      integer: false,
    }),
    corsOrigin: process.env.CORS_ORIGIN || null,
    logger: true,
  });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a repeated signal during a slow close finds no handler left and gets Node's
  // default, which ends the process.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  await app.listen({ port, host });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
