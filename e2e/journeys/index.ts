/*
 * Joins the journeys of the separate areas into one list, in a fixed order that starts with
 * signing in and ends with bad Wi-Fi.
 */
import type { Journey } from "../journey";
import { accessibilityJourneys } from "./accessibility";
import { badWifiJourneys } from "./bad_wifi";
import { dashboardJourneys } from "./dashboard";
import { dishJourneys } from "./dishes";
import { kitchenGlanceJourneys } from "./kitchen_glance";
import { orderJourneys } from "./orders";
import { profileJourneys } from "./profile";
import { pushJourneys } from "./push";
import { queueWatchJourneys } from "./queue_watch";
import { signInJourneys } from "./sign_in";
import { tabletJourneys } from "./tablet";
import { twoPhoneJourneys } from "./two_phones";

/**
 * Importing an area's array is not enough: its journeys join the list through the spread, at that
 * position.
 */
export const journeys: Journey[] = [
  ...signInJourneys,
  ...orderJourneys,
  ...twoPhoneJourneys,
  ...queueWatchJourneys,
  ...kitchenGlanceJourneys,
  ...pushJourneys,
  ...dashboardJourneys,
  ...profileJourneys,
  ...dishJourneys,
  ...accessibilityJourneys,
  ...tabletJourneys,
  ...badWifiJourneys,
];
