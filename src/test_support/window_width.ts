import { act } from "@testing-library/react-native";
import { Dimensions } from "react-native";

const initial = Dimensions.get("window");

/** The window at this width, as a tablet turned or a browser resized reports it. */
export function setWindowWidth(width: number): void {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** The window as the test environment started with it. */
export function resetWindowWidth(): void {
  act(() => Dimensions.set({ window: initial, screen: initial }));
}
