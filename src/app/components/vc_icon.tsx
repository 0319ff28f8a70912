import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { View } from "react-native";

import type { AppIconName } from "../constants/app_icons";
import { AppIconSet } from "../theme/app_icon_set";
import { iconFontReady, loadIconFont } from "../theme/icon_font";

interface VcIconProps {
  name: AppIconName;
  size: number;
  color: string;
}

/** An icon of the app's set, drawn once its font is there; until then its place stays empty. */
export const VcIcon = observer(function VcIcon({ name, size, color }: VcIconProps) {
  const ready = iconFontReady.get();
  useEffect(() => {
    if (!ready) void loadIconFont();
  }, [ready]);
  if (!ready) return <View style={{ width: size, height: size }} testID={`icon-${name}`} />;
  return <AppIconSet name={name} size={size} color={color} />;
});
