import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { ProfileController } from "../controllers/profile_controller";

export const ProfileBinding: Binding = {
  dependencies() {
    registry.lazyPut(ProfileController, () => new ProfileController(), "recreatable");
  },
};
