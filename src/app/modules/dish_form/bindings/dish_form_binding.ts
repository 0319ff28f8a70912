import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DishesController } from "@/app/modules/dishes/controllers/dishes_controller";
import { DishFormController } from "../controllers/dish_form_controller";

/** Once: each opening of the form gets a controller of its own that reads the new argument. */
export const DishFormBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      DishFormController,
      (routeId) =>
        new DishFormController({
          routeId,
          cook: registry.find(AuthController),
          dishes: registry.find(DishesController),
        }),
      "once",
    );
  },
};
