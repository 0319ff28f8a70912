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

/** Fetches the icons' font, trying again while it times out. Never rejects. */
export async function loadIconFont(): Promise<void> {
  for (let attempt = 1; attempt <= TRIES && !iconFontReady.get(); attempt++) {
    try {
      await MaterialIcons.loadFont();
      runInAction(() => iconFontReady.set(true));
    } catch (error) {
      platform.log.write(`Police des icônes non chargée (essai ${attempt}): ${String(error)}`);
    }
  }
}
