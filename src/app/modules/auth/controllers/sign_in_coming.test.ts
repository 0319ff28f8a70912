/** @jest-environment node */
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { serveTheApp, type RecordingServer } from "@/test_support/recording_server";
import { AuthController, CREDENTIALS_KEY } from "./auth_controller";

// The signed-in screens are fetched once a sign-in is on its way, so when it says so matters:
// too early and a phone that only shows the form downloads them, too late and the sign-in waits.
let server: RecordingServer;
let device: TestPlatform;
beforeEach(async () => {
  device = installTestPlatform();
  server = await serveTheApp();
  server.answer({ status: 401, json: { message: "Identifiants incorrects" } });
});
afterEach(() => server.stop());

test.each([
  ["the first digit of the telephone", (auth: AuthController) => auth.onPhoneChanged("6")],
  ["the first letter of the password", (auth: AuthController) => auth.onPasswordChanged("c")],
])("%s says a sign-in is coming", (_case, type) => {
  const auth = new AuthController();
  expect(auth.signInComing).toBe(false);
  type(auth);
  expect(auth.signInComing).toBe(true);
});

test("an automatic sign-in says so only when credentials are saved", async () => {
  const withNothingSaved = new AuthController();
  await withNothingSaved.tryAutoLogin();
  expect(withNothingSaved.signInComing).toBe(false);

  await device.secureStore.write(CREDENTIALS_KEY, '{"telephone":"620000001","motdepasse":"cuisine123"}');
  const withSaved = new AuthController();
  await withSaved.tryAutoLogin();
  expect(withSaved.signInComing).toBe(true);
});
