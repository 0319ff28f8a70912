/*
 * Checks that development routes are tied to the loopback, first on the function that decides it,
 * then on a real server process that must exit.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { devRoutesHostRefusal } from "./dev_routes";

// The last row shows why the address pattern is anchored at its end: a host name may begin like a
// loopback address.
test.each([
  ["127.0.0.1", true],
  ["127.0.0.2", true],
  ["::1", true],
  ["[::1]", true],
  ["localhost", true],
  ["::ffff:127.0.0.1", true],
  ["0.0.0.0", false],
  ["::", false],
  ["192.168.1.20", false],
  ["cuisine.example", false],
  ["127.0.0.1.example", false],
])("development routes on %s: allowed %p", (host, allowed) => {
  expect(devRoutesHostRefusal(true, host) === null).toBe(allowed);
  expect(devRoutesHostRefusal(false, host)).toBeNull();
});

test("the server refuses to start with DEV_ROUTES=1 on an address open to the network, and says why", () => {
  // If the server did start, the timeout would kill it and leave a null status, so the test would
  // fail instead of hanging.
  const run = spawnSync(process.execPath, [require.resolve("tsx/cli"), path.join(__dirname, "server.ts")], {
    env: { ...process.env, DEV_ROUTES: "1", HOST: "0.0.0.0", PORT: "0", DATA_DIR: "/nonexistent/never-made" },
    encoding: "utf8",
    timeout: 30_000,
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain("DEV_ROUTES=1 ouvre des routes sans jeton");
});
