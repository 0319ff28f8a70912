import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { DashboardController } from "../controllers/dashboard_controller";

export const DashboardBinding: Binding = {
  dependencies() {
    registry.lazyPut(DashboardController, () => new DashboardController(), "recreatable");
  },
};
