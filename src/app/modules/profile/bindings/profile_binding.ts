/*
 * Gives the registry a factory for the profile's controller; AuthController is looked up when that
 * factory runs, so it must be registered by then.
 */
import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { ProfileController } from "../controllers/profile_controller";

export const ProfileBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      ProfileController,
      () => new ProfileController(registry.find(AuthController)),
      "recreatable",
    );
  },
};
