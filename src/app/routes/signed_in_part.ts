import { VcScreenLoader } from "@/app/components/vc_screen_loader";
import type { PushRegistration } from "@/app/modules/auth/controllers/auth_controller";
import { lazyPart, type LazyModule } from "@/platform/lazy_part";

/**
 * The signed-in screens and the push handling, fetched apart from the sign-in. The part also
 * brings react-navigation's drawing of the stack, which the first screen is drawn without: every
 * first change of the stack leads to a signed-in screen, and two downloads would share its
 * animation code, which the web build then puts in a common file loaded at start.
 */
export const signedInPart = lazyPart(() => import("./signed_in_pages"), VcScreenLoader);

/**
 * The push registration the sign-in runs, from the part that carries it (there by then, or
 * fetched). When it cannot be fetched, the signed-in screen says so and fetches it again at
 * "Recharger": the sign-in registers as soon as it arrives, unless the cook has signed out since.
 */
export function pushRegistrationOnArrival(
  part: LazyModule<{ pushRegistration: PushRegistration }>,
): PushRegistration {
  let signOuts = 0;
  return {
    registerNotification: () => {
      const signOutsBefore = signOuts;
      part.load().catch(() => undefined);
      return part.arrival().then(async (arrived) => {
        if (signOuts === signOutsBefore) await arrived.pushRegistration.registerNotification();
      });
    },
    supprimerToken: async () => {
      signOuts += 1;
      await (await part.load()).pushRegistration.supprimerToken();
    },
  };
}

export const lazyPushRegistration = pushRegistrationOnArrival(signedInPart);
