/*
 * Registers how the dish list's controller is built, around the signed-in cook's controller, which
 * is looked up only when the factory runs.
 */
import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DishesController } from "../controllers/dishes_controller";

export const DishesBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      DishesController,
      () => new DishesController(registry.find(AuthController)),
      "recreatable",
    );
  },
};
