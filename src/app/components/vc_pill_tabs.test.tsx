/*
 * Checks the tabs in two parts: what is drawn for given options, counts and active index, then how
 * the scrolling strip moves. Nothing is laid out in the test renderer, so the second part feeds
 * the strip its sizes, pill positions and scroll offsets by hand, and reads the outcome from the
 * mocked scrollTo. Fake timers stand for the frames, so a test must lay the strip out before it
 * lets time pass.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { ScrollView } from "react-native";

import { boxStyleAround, renderWithProviders } from "@/test_support/render";
import type { VcPillOption } from "./vc_pill_tabs";
import { VcPillTabs } from "./vc_pill_tabs";

const LABELS = ["Nouvelles", "En prépa", "Prêtes", "Servies", "Annulées"];

/**
 * Options beyond the end of counts get an undefined count, which means no badge. Every call makes
 * new option objects with new onTap mocks.
 */
function options(count: number, counts: readonly number[] = []): VcPillOption[] {
  return LABELS.slice(0, count).map((label, index) => ({ label, onTap: jest.fn(), count: counts[index] }));
}

/**
 * Returns an empty list when no tab is selected, where a getAll query would throw.
 */
const selectedTabs = () => screen.queryAllByRole("tab", { selected: true });

describe("VcPillTabs layout", () => {
  test.each([
    { tabs: 3, scrolls: false },
    { tabs: 4, scrolls: true },
    { tabs: 5, scrolls: true },
  ])("$tabs tabs with a threshold of 3: scrolling strip $scrolls", ({ tabs, scrolls }) => {
    renderWithProviders(<VcPillTabs options={options(tabs)} activeIndex={1} scrollThreshold={3} />);
    expect(screen.getAllByRole("tab")).toHaveLength(tabs);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrolls ? 1 : 0);
    expect(selectedTabs().map((tab) => tab.props.accessibilityLabel)).toEqual([LABELS[1]]);
  });

  // The case of 5 draws five tabs and the others three, so 3 and 5 both stand just one past the
  // last valid index.
  test.each([-1, 3, 5])("an active index of %p outside the list makes no tab active", (activeIndex) => {
    renderWithProviders(
      <VcPillTabs options={options(activeIndex === 5 ? 5 : 3)} activeIndex={activeIndex} />,
    );
    expect(selectedTabs()).toHaveLength(0);
  });

  // Zero is falsy, so a plain truth test on the count would lose this bubble.
  test("a count of 0 still shows its bubble; an option without count shows none", () => {
    const withCounts: VcPillOption[] = [
      { label: "Jour", onTap: jest.fn(), count: 0 },
      { label: "Semaine", onTap: jest.fn() },
    ];
    renderWithProviders(<VcPillTabs options={withCounts} activeIndex={0} />);
    expect(within(screen.getByRole("tab", { name: "Jour 0" })).getByText("0")).toBeTruthy();
    // A single text inside the tab means the label stands alone, without even an empty badge.
    expect(within(screen.getByRole("tab", { name: "Semaine" })).getAllByText(/./)).toHaveLength(1);
  });

  test("a count's badge keeps its width while the count keeps its number of digits", () => {
    const badgeWidth = (count: number) => {
      const { unmount } = renderWithProviders(<VcPillTabs options={options(1, [count])} activeIndex={0} />);
      const width = boxStyleAround(screen.getByText(String(count))).minWidth;
      unmount();
      return width;
    };
    // Two digits are taken at both ends, 10 and 99, with 9 and 100 as the neighbours whose number
    // of digits differs.
    const [nine, ten, eleven, ninetyNine, hundred] = [9, 10, 11, 99, 100].map(badgeWidth);
    expect([ten, eleven, ninetyNine]).toEqual([ten, ten, ten]);
    expect(nine).toBeLessThan(Number(ten));
    expect(hundred).toBeGreaterThan(Number(ten));
  });

  test("a tap runs the option's onTap, on the active tab too", () => {
    const tabs = options(3);
    renderWithProviders(<VcPillTabs options={tabs} activeIndex={0} />);
    fireEvent.press(screen.getByRole("tab", { name: "Nouvelles" }));
    fireEvent.press(screen.getByRole("tab", { name: "Prêtes" }));
    expect(tabs[0].onTap).toHaveBeenCalledTimes(1);
    expect(tabs[2].onTap).toHaveBeenCalledTimes(1);
  });
});

describe("VcPillTabs scrolling strip", () => {
  // A 300-wide strip of five 100-wide pills, 8 apart: it can scroll from 0 to 232.
  const VIEWPORT = 300;
  const PILL = 100;
  const GAP = 8;
  // 5 × 100 + 4 × 8 = 532, so the furthest offset is 532 − 300 = 232.
  const CONTENT = 5 * PILL + 4 * GAP;
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  // The strip may call scrollTo many times during one movement; the last call tells where it
  // stands. Undefined means it never scrolled.
  const lastScrollX = () => (scrollTo.mock.lastCall?.[0] as { x: number } | undefined)?.x;
  const strip = () => screen.UNSAFE_getByType(ScrollView);

  // The pills, measured where the strip asks: 20 from the page's left edge, 100 wide, 8 apart.
  // Every drawn view shares one measure mock: it answers for the pill it is called on.
  let measure: jest.Mock | null = null;
  function layOut() {
    fireEvent(strip(), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: VIEWPORT, height: 42 } } });
    const pills = screen.getAllByRole("tab").map((tab) => tab.parent?.instance as { measure: jest.Mock });
    measure = pills[0].measure;
    // A regular function, not an arrow, since the pill being measured arrives as this. Pill 2, for
    // example, answers x = 216 in the strip and 236 on the page.
    measure.mockImplementation(function (this: unknown, done: (...place: number[]) => void) {
      const index = pills.indexOf(this as (typeof pills)[number]);
      done(index * (PILL + GAP), 2, PILL, 38, 20 + index * (PILL + GAP), 0);
    });
  }
  // Only reports an offset to the strip, as a finger's scroll would; it does not go through
  // scrollTo.
  const scrolledByHand = (x: number) =>
    fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x, y: 0 } } });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The clock is faked before the strip is drawn, so that whatever it schedules from its first
  // drawing on is under the test's control.
  beforeEach(() => {
    jest.useFakeTimers();
    scrollTo.mockClear();
  });
  // The measure mock is shared by the drawn views and would carry this layout into later tests; it
  // is still null if a test never laid the strip out.
  afterEach(() => {
    measure?.mockReset();
    jest.useRealTimers();
  });

  // Tab 2 has its middle at 216 + 50 = 266, so an offset of 266 − 150 = 116 centres it; tab 3
  // gives 224. Tab 0 would need −100 and is held at 0, and tab 4 would need 332 and is held at
  // 232.
  test.each([
    { activeIndex: 0, x: 0 },
    { activeIndex: 2, x: 2 * (PILL + GAP) + PILL / 2 - VIEWPORT / 2 },
    { activeIndex: 3, x: 3 * (PILL + GAP) + PILL / 2 - VIEWPORT / 2 },
    { activeIndex: 4, x: CONTENT - VIEWPORT },
  ])(
    "after the first frame, tab $activeIndex is brought as near the middle as the ends allow",
    ({ activeIndex, x }) => {
      renderWithProviders(<VcPillTabs options={options(5)} activeIndex={activeIndex} />);
      layOut();
      // The layout alone must not scroll; the movement starts once time advances.
      expect(scrollTo).not.toHaveBeenCalled();
      wait(300);
      expect(lastScrollX()).toBeCloseTo(x);
    },
  );

  test("a change of counts leaves a hand-scrolled strip alone; a new active tab scrolls over 250 ms", () => {
    const { rerender } = renderWithProviders(
      <VcPillTabs options={options(5, [1, 0, 0, 0, 0])} activeIndex={0} />,
    );
    layOut();
    wait(300);
    scrolledByHand(50);
    // Drops the calls made while the strip settled at first, so the next check sees only what the
    // new counts cause.
    scrollTo.mockClear();

    rerender(<VcPillTabs options={options(5, [2, 1, 0, 0, 0])} activeIndex={0} />);
    wait(1000);
    expect(scrollTo).not.toHaveBeenCalled();

    rerender(<VcPillTabs options={options(5, [2, 1, 0, 0, 0])} activeIndex={3} />);
    // One frame of 16 ms to start, then 120 ms, about half of the 250: the strip must be between
    // the hand-scrolled 50 and the target 224. The 200 ms that follow carry it past the end of the
    // movement.
    wait(16 + 120);
    const halfway = lastScrollX() ?? Number.NaN;
    expect(halfway).toBeGreaterThan(50);
    expect(halfway).toBeLessThan(224);
    wait(200);
    expect(lastScrollX()).toBeCloseTo(224);
    // The platform's own animation is off in this call, so the gradual movement comes from
    // successive offsets.
    expect(scrollTo.mock.lastCall?.[0]).toMatchObject({ animated: false });
  });

  test("pills cut by an edge fade there, so the strip shows which way it scrolls", () => {
    renderWithProviders(<VcPillTabs options={options(5)} activeIndex={0} />);
    layOut();
    // The strip needs both widths to know what is cut: 300 from the layout and 532 from here.
    fireEvent(strip(), "contentSizeChange", CONTENT, 42);
    const fades = () =>
      ["pill-strip-before", "pill-strip-more"].filter((id) => screen.queryByTestId(id) !== null);
    expect(fades()).toEqual(["pill-strip-more"]);
    scrolledByHand(100);
    expect(fades()).toEqual(["pill-strip-before", "pill-strip-more"]);
    // At 232 the last pill touches the right edge, so nothing is left to show on that side.
    scrolledByHand(CONTENT - VIEWPORT);
    expect(fades()).toEqual(["pill-strip-before"]);
  });

  test("a strip whose pills all fit shows no fade", () => {
    renderWithProviders(<VcPillTabs options={options(5)} activeIndex={0} />);
    layOut();
    // Content of 290 in a strip of 300 leaves nothing to scroll.
    fireEvent(strip(), "contentSizeChange", VIEWPORT - 10, 42);
    expect(screen.queryByTestId("pill-strip-more")).toBeNull();
  });

  test("an active index outside the list scrolls nowhere", () => {
    renderWithProviders(<VcPillTabs options={options(5)} activeIndex={7} />);
    layOut();
    // Well beyond the 300 ms that suffice for a valid tab, so a late scroll would be caught too.
    wait(1000);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(selectedTabs()).toHaveLength(0);
  });
});
