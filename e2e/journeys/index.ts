import type { Journey } from "../journey";
import { orderJourneys } from "./orders";
import { signInJourneys } from "./sign_in";

export const journeys: Journey[] = [...signInJourneys, ...orderJourneys];
