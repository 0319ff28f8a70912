import { CuisinierModel } from "@/app/data/models/cuisinier_model";
import { lazyPushRegistration } from "@/app/routes/signed_in_part";
import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { AuthController } from "../controllers/auth_controller";

/** The sign-in controller of the app, with the push registration its sign-in and sign-out run. */
export const newAuthController = () => new AuthController(new CuisinierModel(), lazyPushRegistration);

/** Keeps the permanent instance the root registered; only matters if the root did not. */
export const AuthBinding: Binding = {
  dependencies() {
    registry.lazyPut(AuthController, newAuthController, "recreatable");
  },
};
