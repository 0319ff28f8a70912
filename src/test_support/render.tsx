import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { StyleSheet } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { Metrics } from "react-native-safe-area-context";

/** A phone of the browser tests' size, with a status bar and a gesture bar. */
export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>{children}</SafeAreaProvider>;
}

/** As a wrapper, so that rerender() keeps the providers and the tree stays mounted. */
export function renderWithProviders(ui: ReactElement) {
  return render(ui, { wrapper: Providers });
}

/** What a test needs of an element of the rendered tree. */
interface TreeElement {
  readonly type: unknown;
  readonly props: { readonly style?: unknown };
  readonly parent: TreeElement | null;
}

/** The style of the nearest drawn element around this one: the box a control or a text sits in. */
export function boxStyleAround(element: TreeElement): ViewStyle {
  let node = element.parent;
  while (node && typeof node.type !== "string") node = node.parent;
  if (!node) throw new Error("Nothing is drawn around this element");
  return StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
}

/** A part of the rendered tree: an element, or a text inside one. */
interface TreeNode {
  readonly children: readonly (TreeNode | string)[];
}

/** The words an element shows, its own and those of every part drawn inside it, as one text. */
export function shownText(node: TreeNode | string): string {
  return typeof node === "string" ? node : node.children.map(shownText).join("");
}
