import type { Journey } from "../run";
import { orderJourneys } from "./orders";
import { signInJourneys } from "./sign_in";

export const journeys: Journey[] = [...signInJourneys, ...orderJourneys];
