import { useWindowDimensions } from "react-native";

/** From this width on (a tablet in landscape, a computer's browser) the screens lay out wide. */
export const TABLET_MIN_WIDTH = 900;

/** Whether the window is wide enough for the tablet layout; follows a turn or a resize. */
export function useTabletLayout(): boolean {
  return useWindowDimensions().width >= TABLET_MIN_WIDTH;
}
