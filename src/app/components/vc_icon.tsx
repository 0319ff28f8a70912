import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { AppIconName } from "../constants/app_icons";
import { APP_ICON_FAMILY, iconGlyph } from "../theme/app_icon_set";
import { iconFontReady, loadIconFont } from "../theme/icon_font";

interface VcIconProps {
  name: AppIconName;
  size: number;
  color: string;
}

/** The icon's glyph as one text of the icon font. */
function _Glyph({ name, size, color }: VcIconProps) {
  return (
    <Text
      testID={`icon-${name}`}
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, styles.glyph]}
    >
      {iconGlyph(name)}
    </Text>
  );
}

/** An icon drawn before its font is there: its place stays empty until the font comes. */
const _IconAwaitingFont = observer(function IconAwaitingFont(props: VcIconProps) {
  const ready = iconFontReady.get();
  useEffect(() => {
    if (!ready) void loadIconFont();
  }, [ready]);
  if (!ready) return <View style={{ width: props.size, height: props.size }} testID={`icon-${props.name}`} />;
  return <_Glyph {...props} />;
});

/**
 * An icon of the app's set, drawn once its font is there; until then its place stays empty. It is
 * its glyph as one text of the icon font: a card draws several, and the toolkit's icon component
 * wraps that text in two components of its own that each check the font again. The font, once
 * there, stays: an icon drawn after it came watches nothing, which spares each card's icons a
 * watcher to set up as the card enters and to take down as it leaves.
 */
export function VcIcon(props: VcIconProps) {
  return iconFontReady.get() ? <_Glyph {...props} /> : <_IconAwaitingFont {...props} />;
}

const styles = StyleSheet.create({
  glyph: { fontFamily: APP_ICON_FAMILY, fontWeight: "normal", fontStyle: "normal" },
});
