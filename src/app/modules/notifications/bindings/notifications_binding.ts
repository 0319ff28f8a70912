import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { NotificationsController } from "../controllers/notifications_controller";

export const NotificationsBinding: Binding = {
  dependencies() {
    registry.lazyPut(NotificationsController, () => new NotificationsController(), "once");
  },
};
