import type { Journey } from "../run";
import { signInJourneys } from "./sign_in";

export const journeys: Journey[] = [...signInJourneys];
