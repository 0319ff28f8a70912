import { newAuthController } from "./app/modules/auth/bindings/auth_binding";
import { AuthController } from "./app/modules/auth/controllers/auth_controller";
import type { Binding } from "./platform/navigation";
import { registry } from "./platform/registry";

/** The sign-in controller lives for the whole run; registering it starts the automatic sign-in. */
export const RootBinding: Binding = {
  dependencies() {
    registry.putPermanent(AuthController, newAuthController);
  },
};
