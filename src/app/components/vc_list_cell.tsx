import { Children, memo } from "react";
import type { ReactNode } from "react";
import { View } from "react-native";
import type { ViewProps } from "react-native";

/** What a FlatList hands the wrapper of each of its cells. */
export interface VcListCellProps extends ViewProps {
  item: unknown;
  index: number;
  cellKey: string;
  children?: ReactNode;
}

/** The list ends its last cell without a separator, so a cell becoming or ceasing to be last changes. */
const partCount = (props: VcListCellProps) => Children.toArray(props.children).length;

/**
 * The cell stays as drawn while its item, its style and its separator are the same. The list draws
 * every rendered cell's wrapper again whenever its data changes (an order entering the list on
 * screen redrew all the cells below it, each with a new index); the content of a cell of a list
 * whose items are drawn from the item alone cannot have changed. Its callbacks from the list read
 * the cell's key or the list's latest state, so the first ones serve as well as the new.
 */
function sameCell(previous: VcListCellProps, next: VcListCellProps): boolean {
  return (
    previous.item === next.item &&
    previous.cellKey === next.cellKey &&
    previous.style === next.style &&
    partCount(previous) === partCount(next)
  );
}

/**
 * A list's `CellRendererComponent` for items drawn from the item alone (not its index), with
 * separators that are never highlighted.
 */
export const VcListCell = memo(function VcListCell({
  item: _item,
  index: _index,
  cellKey: _cellKey,
  children,
  ...view
}: VcListCellProps) {
  return <View {...view}>{children}</View>;
}, sameCell);
