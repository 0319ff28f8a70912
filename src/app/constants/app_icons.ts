import type MaterialIcons from "@expo/vector-icons/MaterialIcons";
import type { ComponentProps } from "react";

type MaterialIconName = ComponentProps<typeof MaterialIcons>["name"];

/**
 * Every glyph the app draws, all from the MaterialIcons set, so screens read the same. The icon
 * font the app ships holds these alone (`npm run make:fonts`): an icon drawn is one named here.
 */
export const AppIcons = Object.freeze({
  bell: "notifications-none",
  bellOff: "notifications-off",
  cloudOff: "cloud-off",
  sessionEnded: "lock-clock",
  delivery: "delivery-dining",
  payments: "payments",
  clock: "schedule",
  back: "arrow-back-ios-new",
  chevronRight: "chevron-right",
  chevronDown: "expand-more",
  addPhoto: "add-a-photo",
  close: "close",
  camera: "photo-camera",
  photoLibrary: "photo-library",
  check: "check",
  checkBox: "check-box",
  checkBoxEmpty: "check-box-outline-blank",
  logout: "logout",
  openExternal: "open-in-new",
  search: "search",
  add: "add",
  remove: "remove",
  warning: "warning-amber",
  toPrepare: "restaurant",
  tabOrders: "check-circle-outline",
  tabDishes: "restaurant-menu",
  tabStats: "bar-chart",
  tabProfile: "person-outline",
} as const satisfies Record<string, MaterialIconName>);

export type AppIconName = (typeof AppIcons)[keyof typeof AppIcons];
