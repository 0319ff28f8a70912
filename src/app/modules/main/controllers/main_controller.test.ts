/*
 * Exercises MainController without a view: which indexes changeTab accepts, and when it keeps the
 * device awake through the simulated platform installed beforehand.
 */
import { installTestPlatform } from "@/platform/testing";
import { MainController } from "./main_controller";

beforeEach(() => installTestPlatform());

describe("the tab shown", () => {
  test.each([
    ["the first tab", 0, 0],
    ["the last of the four", 3, 3],
    ["below the first", -1, 1],
    ["past the last", 4, 1],
    ["not a whole number", 1.5, 1],
    ["not a number", Number.NaN, 1],
  ])("%s (%p): shows tab %p", (_, index, shown) => {
    const main = new MainController();
    // Tab 1 comes first so that a refused index can be told from the starting tab: after -1 or 4
    // the value is still 1, not 0.
    main.changeTab(1);
    expect(main.changeTab(index)).toBe(index);
    expect(main.currentIndex).toBe(shown);
    expect([...main.openedTabs].sort()).toEqual([...new Set([0, 1, shown])].sort());
  });
});

test("the screen stays on while the queue is shown, and is let go when the tabs close", () => {
  const device = installTestPlatform();
  const main = new MainController();
  main.onInit();
  expect(device.keepAwake.active).toBe(true);
  main.changeTab(2);
  expect(device.keepAwake.active).toBe(false);
  main.changeTab(0);
  main.onClose();
  expect(device.keepAwake.active).toBe(false);
  // onClose has disposed the reaction, so even a return to tab 0 no longer turns keep-awake on.
  main.changeTab(0);
  main.changeTab(3);
  main.changeTab(0);
  expect(device.keepAwake.active).toBe(false);
});
