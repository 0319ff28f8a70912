import { Fragment, useMemo, useState } from "react";
import type { ComponentType, ReactElement } from "react";
import { FlatList, ScrollView, View } from "react-native";
import type { ListRenderItemInfo, StyleProp, ViewStyle } from "react-native";

import { VcListCell } from "./vc_list_cell";

/** The cells a windowed list adds in each pass after its first (the platform's list default). */
const LIST_BATCH = 10;

/**
 * Whether a list of `count` cards is windowed. A list that short is drawn whole by the windowed
 * list within its first two passes anyway, so there the window only costs: every card entering or
 * leaving passes over each cell, the list measures the cells that changed size, works its window
 * out again and draws the cards at its edge in and out. A list that grew past it stays windowed
 * until it is back to half, so that a count hovering there does not build the list anew each time.
 */
export function isWindowed(count: number, firstDrawn: number, windowed: boolean): boolean {
  const longest = firstDrawn + LIST_BATCH;
  return windowed ? count > longest / 2 : count > longest;
}

interface VcCardListProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  /** Drawn from the item alone: a card keeps its draw while its item is the same. */
  renderCard: (item: T) => ReactElement;
  /** Between two cards, not after the last. */
  Gap: ComponentType;
  footer?: ReactElement | null;
  footerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The cards the first draw holds, at least a screen of them. */
  firstDrawn: number;
  /** In screens, the one shown and those drawn on either side of it, once windowed. */
  windowSize: number;
}

/** A scrolling column of cards, drawn whole while it is short and windowed once it is long. */
export function VcCardList<T>(props: VcCardListProps<T>) {
  const count = props.data.length;
  const [windowed, setWindowed] = useState(() => isWindowed(count, props.firstDrawn, false));
  const wanted = isWindowed(count, props.firstDrawn, windowed);
  // Settled in this very draw: React draws the list again at once, before anything is shown.
  if (wanted !== windowed) setWindowed(wanted);
  return wanted ? <WindowedCards {...props} /> : <WholeCards {...props} />;
}

function WholeCards<T>(list: VcCardListProps<T>) {
  const { Gap, footer } = list;
  // One element for every gap, kept from draw to draw: a card entering leaves the gaps as drawn.
  const gap = useMemo(() => <Gap />, [Gap]);
  return (
    <ScrollView style={list.style} contentContainerStyle={list.contentContainerStyle}>
      {list.data.map((item, index) => (
        <Fragment key={list.keyOf(item)}>
          {index > 0 ? gap : null}
          {list.renderCard(item)}
        </Fragment>
      ))}
      {footer ? <View style={list.footerStyle}>{footer}</View> : null}
    </ScrollView>
  );
}

function WindowedCards<T>({
  data,
  keyOf,
  renderCard,
  Gap,
  footer,
  footerStyle,
  style,
  contentContainerStyle,
  firstDrawn,
  windowSize,
}: VcCardListProps<T>) {
  return (
    <FlatList
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item }: ListRenderItemInfo<T>) => renderCard(item)}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={footer}
      ListFooterComponentStyle={footer ? footerStyle : null}
      CellRendererComponent={VcListCell}
      initialNumToRender={firstDrawn}
      windowSize={windowSize}
    />
  );
}
