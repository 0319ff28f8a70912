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

/**
 * An icon of the app's set, drawn once its font is there; until then its place stays empty. It is
 * its glyph as one text of the icon font: a card draws several, and the toolkit's icon component
 * wraps that text in two components of its own that each check the font again.
 */
export const VcIcon = observer(function VcIcon({ name, size, color }: VcIconProps) {
  const ready = iconFontReady.get();
  useEffect(() => {
    if (!ready) void loadIconFont();
  }, [ready]);
  if (!ready) return <View style={{ width: size, height: size }} testID={`icon-${name}`} />;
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
});

const styles = StyleSheet.create({
  glyph: { fontFamily: APP_ICON_FAMILY, fontWeight: "normal", fontStyle: "normal" },
});
