import type { ViewStyle } from "react-native";

/**
 * A list's content container as a plain block: its cells stacked one under the other, as in a
 * flex column of cells that neither grow nor shrink, with the same widths. A browser lays a flex
 * column out again whole when one of its items changes (an age that turns a minute, a card that
 * enters); a block only lays out again the cell that changed and moves those below it. For
 * content containers whose cells do not use the flex properties between them (`gap`, `flex`).
 */
export const listContentFlow = { display: "block" } as unknown as ViewStyle;
