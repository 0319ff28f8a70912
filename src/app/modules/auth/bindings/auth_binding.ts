import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { AuthController } from "../controllers/auth_controller";

/** Keeps the permanent instance the root registered; only matters if the root did not. */
export const AuthBinding: Binding = {
  dependencies() {
    registry.lazyPut(AuthController, () => new AuthController(), "recreatable");
  },
};
