import { Platform } from "react-native";
import type { ViewStyle } from "react-native";

/** The least a finger should have to aim at on Android (Material's 48 dp). */
export const MIN_TOUCH_DP = 48;

/**
 * The room to add around a control drawn at `width` × `height` for it to answer a 48 × 48 finger,
 * as padding taken back by a negative margin: the layout and the drawing stay as they were.
 * None on the other targets (a pointer aims finer), nor for a control already large enough.
 */
export function touchRoom(width: number, height: number, os: string = Platform.OS): ViewStyle | null {
  if (os !== "android") return null;
  const x = Math.max(0, (MIN_TOUCH_DP - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_DP - height) / 2);
  if (x === 0 && y === 0) return null;
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/**
 * For a text button as wide as its words but not as tall as a finger: on Android it grows to
 * 48 dp, its words centred; elsewhere nothing changes.
 */
export const minTouchHeight: ViewStyle =
  Platform.OS === "android" ? { minHeight: MIN_TOUCH_DP, justifyContent: "center" } : {};
