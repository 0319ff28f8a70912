/*
 * Checks the padding and equal negative margin that bring a control up to 48 dp on Android, and
 * the null returned otherwise.
 */
import { touchRoom } from "./touch_target";

describe("touchRoom", () => {
  test.each([
    ["the dish stepper's buttons", 22, 22, 13, 13],
    ["the switch", 44, 26, 2, 11],
    ["the back button", 38, 38, 5, 5],
    ["a pill of the strip", 90, 38, 0, 5],
  ])("%s (%p × %p) get %p and %p each side on Android", (_, width, height, x, y) => {
    // Margins are negated from x and y because toEqual tells -0 from 0: the 90-wide pill yields
    // -0.
    expect(touchRoom(width, height, "android")).toEqual({
      paddingHorizontal: x,
      paddingVertical: y,
      marginHorizontal: -x,
      marginVertical: -y,
    });
  });

  test.each([
    ["a control of 48 × 48 on Android", 48, 48, "android"],
    ["the stepper's buttons in the browser", 22, 22, "web"],
  ])("%s gets none", (_, width, height, os) => {
    expect(touchRoom(width, height, os)).toBeNull();
  });
});
