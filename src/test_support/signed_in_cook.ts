import { runInAction } from "mobx";

import { setupApiClient } from "@/app/config/api_client";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { navigation } from "@/platform/navigation";
import { nextFrame } from "@/platform/next_frame";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";

/** The cook the app's tests sign in: cook 7 of restaurant 12. */
export const TEST_COOK = { id: 7, client: 12 };

/**
 * Signs in a cook as the app starts: the sign-in controller's automatic sign-in runs on the first
 * frame and, with nothing saved, only ends its wait. Awaiting that frame here keeps the attempt
 * inside the test, instead of running once the test environment is gone.
 */
export async function signInTestCook(record: object = TEST_COOK): Promise<AuthController> {
  const auth = registry.putPermanent(AuthController, () => new AuthController());
  await new Promise<void>((resolve) => nextFrame(resolve));
  runInAction(() => (auth.cuisinier = Cuisinier.fromMap(record)));
  return auth;
}

/** The app on its tab container, with the routes a test opens known by name and bound to nothing. */
export function standOnMain(...routes: string[]): void {
  navigation.defineRoutes(["/main", ...routes].map((name) => ({ name, binding: null })));
  navigation.push("/main");
}

/**
 * The app signed in from its form against a real back-end, as a cook does at the counter: a fresh
 * device, the back-end client set up, the tab container on screen with `routes` known.
 */
export async function signInFromTheForm(
  backendUrl: string,
  cook: { telephone: string; motdepasse: string },
  ...routes: string[]
): Promise<{ device: TestPlatform; auth: AuthController }> {
  const device = installTestPlatform();
  setupApiClient(backendUrl);
  standOnMain(...routes);
  const auth = await signInTestCook();
  auth.onPhoneChanged(cook.telephone);
  auth.onPasswordChanged(cook.motdepasse);
  await auth.login();
  return { device, auth };
}
