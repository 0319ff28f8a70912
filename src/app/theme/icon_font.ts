import { isLoaded } from "expo-font";
import { observable, runInAction } from "mobx";

import { platform } from "@/platform/platform";
import { APP_ICON_FAMILY, AppIconSet } from "./app_icon_set";

/**
 * Whether the icons' font is there. Until it is, an icon holds its place empty rather than drawing
 * the toolkit's empty box, and no icon asks for the font by itself: each such request that timed
 * out on a slow link was an error nobody caught.
 */
export const iconFontReady = observable.box(isLoaded(APP_ICON_FAMILY));

/** Each try waits up to the loader's 12 s: a slow link gets a few before the icons give up. */
const TRIES = 4;

let loading: Promise<void> | null = null;

/**
 * Fetches the icons' font once for the whole run, trying again while it times out. Asked by the
 * first icon drawn, and on the web as soon as the code is there: the file is a few kilobytes the
 * page has already asked for, so the first screen with icons draws them at once. Never rejects.
 */
export function loadIconFont(): Promise<void> {
  loading ??= (async () => {
    for (let attempt = 1; attempt <= TRIES && !iconFontReady.get(); attempt++) {
      try {
        await AppIconSet.loadFont();
        runInAction(() => iconFontReady.set(true));
      } catch (error) {
        platform.log.write(`Police des icônes non chargée (essai ${attempt}): ${String(error)}`);
      }
    }
  })();
  return loading;
}

/** For tests: the next `loadIconFont` starts afresh. */
export function forgetIconFontLoad(): void {
  loading = null;
}
