/*
 * Checks the retries and the sharing of the icon font's load. The ready flag and the running
 * promise live in the module, so both are reset before each test.
 */
import { runInAction } from "mobx";

import { installTestPlatform } from "@/platform/testing";
import { AppIconSet } from "./app_icon_set";
import { forgetIconFontLoad, iconFontReady, loadIconFont } from "./icon_font";

const timedOut = () => new Error("6000ms timeout exceeded");

beforeEach(() => {
  installTestPlatform();
  // A flag left true would end the retry loop before its first try.
  runInAction(() => iconFontReady.set(false));
  forgetIconFontLoad();
});

test.each([
  ["arrives at once", [], true, 1],
  ["times out twice, then arrives", [timedOut(), timedOut()], true, 3],
  ["never arrives: no error escapes, the icons keep their empty place", Array(4).fill(timedOut()), false, 4],
])("a font that %s", async (_, failures, ready, tries) => {
  const load = jest.spyOn(AppIconSet, "loadFont");
  // The queued rejections are used up first, then the default success applies: two failures make
  // three tries. With four, the loop stops before a fifth call that would have succeeded.
  for (const failure of failures) load.mockRejectedValueOnce(failure);
  load.mockResolvedValue(undefined);
  await expect(loadIconFont()).resolves.toBeUndefined();
  expect([iconFontReady.get(), load.mock.calls.length]).toEqual([ready, tries]);
  load.mockRestore();
});

test("asked by many icons at once, the font is fetched once", async () => {
  const load = jest.spyOn(AppIconSet, "loadFont").mockResolvedValue(undefined);
  await Promise.all([loadIconFont(), loadIconFont(), loadIconFont()]);
  expect(load).toHaveBeenCalledTimes(1);
  load.mockRestore();
});
