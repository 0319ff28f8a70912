import type { Journey } from "../journey";
import { kitchenGlanceJourneys } from "./kitchen_glance";
import { orderJourneys } from "./orders";
import { signInJourneys } from "./sign_in";

export const journeys: Journey[] = [...signInJourneys, ...orderJourneys, ...kitchenGlanceJourneys];
