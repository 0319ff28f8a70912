/*
 * Checks how a build's settings turn into the back-end origin: which schemes and hosts a release
 * build accepts, what counts as an origin at all, and what absent settings become.
 */
import { readDeploymentSettings } from "./deployment_settings";

describe("the back-end origin", () => {
  test.each([
    ["https://api.vorna.example", true, true],
    ["http://192.168.1.20:8787", true, false],
    ["http://192.168.1.20:8787", false, true],
    ["http://localhost:8787", true, true],
    ["http://127.0.0.1:8787", true, true],
    ["http://[::1]:8787", true, true],
    ["http://[fe80::1]:8787", true, false],
  ])("%s in a release build %p is accepted: %p", (apiOrigin, release, accepted) => {
    // Kept as a function so the refusal is thrown inside expect, where toThrow can catch it.
    const read = () => readDeploymentSettings({ apiOrigin }, release);
    if (accepted) expect(read().apiOrigin).toBe(apiOrigin);
    else expect(read).toThrow(/HTTPS/);
  });

  // The first lacks a scheme and the second carries a path; release is false, so the HTTPS rule
  // cannot be what throws.
  test.each(["api.vorna.example", "https://api.vorna.example/api"])("%s is no origin", (apiOrigin) => {
    expect(() => readDeploymentSettings({ apiOrigin }, false)).toThrow(/scheme and a host/);
  });

  test("a trailing slash is dropped and absent settings take the local defaults", () => {
    expect(readDeploymentSettings({ apiOrigin: "https://api.vorna.example/" }, true).apiOrigin).toBe(
      "https://api.vorna.example",
    );
    expect(readDeploymentSettings(undefined, false).apiOrigin).toBe("http://localhost:8787");
  });
});
