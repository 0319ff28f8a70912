/*
 * Draws a real FlatList twice with different data and records which separators are drawn in
 * between, as a measure of which cells were drawn again. Items are plain strings that serve as
 * their own keys, so the same letter is the same item in both drawings.
 */
import { render, screen } from "@testing-library/react-native";
import { FlatList, Text } from "react-native";
import type { ListRenderItemInfo } from "react-native";

import { VcListCell } from "./vc_list_cell";

// A cell drawn again draws its separator again: each separator's draw, by the item it follows.
const separatorDraws: string[] = [];
function CountedGap({ leadingItem }: { leadingItem: string }) {
  separatorDraws.push(leadingItem);
  return null;
}
/**
 * Kept outside the list's function, like the key function, so both drawings pass the same
 * references and only the data differs.
 */
const renderItem = ({ item }: ListRenderItemInfo<string>) => <Text>{item}</Text>;
const itemKey = (item: string) => item;

const list = (data: string[]) => (
  <FlatList
    data={data}
    renderItem={renderItem}
    keyExtractor={itemKey}
    ItemSeparatorComponent={CountedGap}
    CellRendererComponent={VcListCell}
  />
);

describe("VcListCell", () => {
  // In the last row b was the final cell and had no separator; once c follows, b gains one and
  // must be redrawn. In the first two rows the surviving cells change only their index, which must
  // not redraw them.
  test.each([
    {
      change: "an item entering at the top",
      before: ["b", "c", "d"],
      after: ["a", "b", "c", "d"],
      redrawn: ["a"],
    },
    { change: "the top item leaving", before: ["a", "b", "c", "d"], after: ["b", "c", "d"], redrawn: [] },
    { change: "an item added at the end", before: ["a", "b"], after: ["a", "b", "c"], redrawn: ["b"] },
  ])("$change redraws the cells it changes and no other", ({ before, after, redrawn }) => {
    const { rerender } = render(list(before));
    // Forgets the draws of the first rendering; the array is emptied in place because the
    // separator component pushes into this same one.
    separatorDraws.length = 0;
    rerender(list(after));
    expect(screen.getAllByText(/^[a-d]$/).map((text) => text.props.children)).toEqual(after);
    expect(separatorDraws).toEqual(redrawn);
  });
});
