import type { ViewStyle } from "react-native";

/** On a device the list's content is laid out by its own engine, which has no other flow to offer. */
export const listContentFlow: ViewStyle | null = null;
