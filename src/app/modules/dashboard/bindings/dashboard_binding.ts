/*
 * Registers how the dashboard's controller is built; AuthController is looked up when the builder
 * runs, so it must be registered by then.
 */
import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DashboardController } from "../controllers/dashboard_controller";

export const DashboardBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      DashboardController,
      () => new DashboardController(registry.find(AuthController)),
      "recreatable",
    );
  },
};
