/*
 * Pins the size and the file name a photo is sent with, using the pure helpers alone.
 */
import { fitWithin, jpegName } from "./image_picker";

describe("fitWithin", () => {
  // 1200 by 2400 scales by 1000/2400, giving 500 by 1000; 5000 by 2 scales by 0.2, and a height of
  // 0.4 would round to 0 without the floor of 1.
  test.each([
    ["a small photo is left as it is", 800, 600, null],
    ["exactly 1000 is left as it is", 1000, 1000, null],
    ["a wide photo is cut down by its width", 4000, 3000, { width: 1000, height: 750 }],
    ["a tall photo is cut down by its height", 1200, 2400, { width: 500, height: 1000 }],
    ["a thin strip keeps at least one pixel", 5000, 2, { width: 1000, height: 1 }],
  ])("%s", (_, width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});

test.each([
  ["IMG_0042.PNG", "IMG_0042.jpg"],
  ["plat.du.jour.jpeg", "plat.du.jour.jpg"],
  ["sans-extension", "sans-extension.jpg"],
  [null, "photo.jpg"],
])("the name of %s as sent is %s", (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
