import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { isLoaded } from "expo-font";
import { observable, runInAction } from "mobx";

import { platform } from "@/platform/platform";

/**
 * Whether the icons' font is there. Until it is, an icon holds its place empty rather than drawing
 * the toolkit's empty box, and no icon asks for the font by itself: each such request that timed
 * out on a slow link was an error nobody caught.
 */
export const iconFontReady = observable.box(isLoaded(MaterialIcons.getFontFamily()));

/** Each try waits up to the loader's 12 s: a slow link gets a few before the icons give up. */
const TRIES = 4;

let loading: Promise<void> | null = null;

/**
 * Fetches the icons' font once for the whole run, trying again while it times out. Asked by the
 * first icon drawn, not at start: on a slow link the sign-in's own calls come first. Never rejects.
 */
export function loadIconFont(): Promise<void> {
  loading ??= (async () => {
    for (let attempt = 1; attempt <= TRIES && !iconFontReady.get(); attempt++) {
      try {
        await MaterialIcons.loadFont();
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
