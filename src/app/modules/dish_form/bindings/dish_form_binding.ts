import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { DishFormController } from "../controllers/dish_form_controller";

/** Once: each opening of the form gets a controller of its own that reads the new argument. */
export const DishFormBinding: Binding = {
  dependencies() {
    registry.lazyPut(DishFormController, () => new DishFormController(), "once");
  },
};
