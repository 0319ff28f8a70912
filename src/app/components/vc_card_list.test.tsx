/*
 * Checks when the card list switches between drawing every card and windowing, and which cards and
 * gaps are drawn again when its data changes. The test card and gap push to two shared arrays as
 * they render, and these are emptied before each test. The tests render a list, rerender it with
 * other data, then compare those arrays or the cards found on screen.
 */
import { render, screen } from "@testing-library/react-native";
import { memo } from "react";
import { FlatList, Text, View } from "react-native";

import { VcCardList, isWindowed } from "./vc_card_list";

const cardDraws: string[] = [];
const gapDraws: string[] = [];

/**
 * Memoised on its name, so a list redraw skips cards whose name is unchanged and cardDraws records
 * real draws only.
 */
const Card = memo(function Card({ name }: { name: string }) {
  cardDraws.push(name);
  return <Text>{name}</Text>;
});

/**
 * Not memoised: a gap stays undrawn only if the list hands React the very same element again.
 */
function CountedGap() {
  gapDraws.push("gap");
  return <View testID="gap" />;
}

/**
 * With the batch of 10 the limit is 17 cards: 18 starts windowing, and 8 ends it, being under 8.5.
 */
const FIRST_DRAWN = 7;
const names = (count: number) => Array.from({ length: count }, (_, i) => `c${i + 1}`);

const list = (data: string[]) => (
  <VcCardList
    data={data}
    keyOf={(name) => name}
    renderCard={(name) => <Card name={name} />}
    Gap={CountedGap}
    footer={<Text>pied</Text>}
    firstDrawn={FIRST_DRAWN}
    windowSize={5}
  />
);

/**
 * The pattern leaves out the footer's text.
 */
const shownCards = () => screen.queryAllByText(/^c\d+$/).map((text) => text.props.children as string);
const windowedNow = () => screen.UNSAFE_queryAllByType(FlatList).length > 0;

beforeEach(() => {
  cardDraws.length = 0;
  gapDraws.length = 0;
});

describe("isWindowed", () => {
  test.each([
    { count: 17, windowed: false, expected: false },
    { count: 18, windowed: false, expected: true },
    { count: 9, windowed: true, expected: true },
    { count: 8, windowed: true, expected: false },
  ])("$count cards, windowed before: $windowed → $expected", ({ count, windowed, expected }) => {
    expect(isWindowed(count, FIRST_DRAWN, windowed)).toBe(expected);
  });
});

describe("VcCardList", () => {
  test("a short list draws every card in order, a gap between two cards, the footer after them", () => {
    render(list(names(4)));
    expect(windowedNow()).toBe(false);
    expect(shownCards()).toEqual(["c1", "c2", "c3", "c4"]);
    expect(screen.getAllByTestId("gap")).toHaveLength(3);
    expect(screen.getByText("pied")).toBeTruthy();
  });

  test.each([
    { change: "a card entering at the top", after: ["c0", "c1", "c2", "c3"], drawn: ["c0"], gaps: 1 },
    { change: "the top card leaving", after: ["c2", "c3"], drawn: [], gaps: 0 },
  ])(
    "$change draws only the card that enters ($drawn) and the gaps it adds ($gaps)",
    ({ after, drawn, gaps }) => {
      const { rerender } = render(list(["c1", "c2", "c3"]));
      // Forgets the first draw, so only what the rerender draws is counted.
      cardDraws.length = 0;
      gapDraws.length = 0;
      rerender(list(after));
      expect(shownCards()).toEqual(after);
      expect(cardDraws).toEqual(drawn);
      expect(gapDraws).toHaveLength(gaps);
    },
  );

  test("a list that grows long is windowed, stays so until it is back to half, then is drawn whole", () => {
    const { rerender } = render(list(names(17)));
    expect(windowedNow()).toBe(false);
    rerender(list(names(18)));
    expect(windowedNow()).toBe(true);
    // 12 lies between 8.5 and 17, so the earlier state decides.
    rerender(list(names(12)));
    expect(windowedNow()).toBe(true);
    rerender(list(names(8)));
    expect(windowedNow()).toBe(false);
    expect(shownCards()).toEqual(names(8));
  });

  test("a long list draws its first cards, not all of them", () => {
    render(list(names(200)));
    expect(windowedNow()).toBe(true);
    expect(shownCards()).toContain("c1");
    expect(shownCards().length).toBeLessThan(40);
  });
});
