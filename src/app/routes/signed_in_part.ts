import { VcScreenLoader } from "@/app/components/vc_screen_loader";
import type { PushRegistration } from "@/app/modules/auth/controllers/auth_controller";
import { lazyPart } from "@/platform/lazy_part";

/** The signed-in screens and the push handling, fetched apart from the sign-in. */
export const signedInPart = lazyPart(() => import("./signed_in_pages"), VcScreenLoader);

/**
 * The push registration the sign-in runs, from the signed-in part (there by then, or fetched).
 * When the part cannot be fetched, the signed-in screen says so; the next sign-in registers.
 */
export const lazyPushRegistration: PushRegistration = {
  registerNotification: () =>
    signedInPart.load().then(
      (part) => part.pushRegistration.registerNotification(),
      () => undefined,
    ),
  supprimerToken: async () => (await signedInPart.load()).pushRegistration.supprimerToken(),
};
