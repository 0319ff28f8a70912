import type { IComputedValue } from "mobx";
import { observer } from "mobx-react-lite";

/**
 * Words that the clock changes, drawn as the bare text inside the text element around them: when
 * they change, only that text is written again, not the element, its style or its neighbours.
 * It must stand inside a `Text`.
 */
export const VcLiveWords = observer(function VcLiveWords({ words }: { words: IComputedValue<string> }) {
  return words.get();
});
