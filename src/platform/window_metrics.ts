import { Dimensions } from "react-native";
import { initialWindowMetrics, type Metrics } from "react-native-safe-area-context";

/**
 * The window's size and insets for the very first frame. Without them the safe-area provider
 * draws nothing until it has measured, and the first frame (the sign-in waiting view) would be
 * blank. The browser has no native value: zero insets stand until the provider has measured.
 */
export function startupWindowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get("window");
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
