/*
 * Draws the bottom tab bar from a fixed list of four items. The bar keeps no selection of its own:
 * the parent passes activeIndex, each button compares its position with it for colours and
 * accessibility state, and a tap hands the position back through onTap. The highlight moves only
 * when the parent renders again with a new index.
 */
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppColors } from "../constants/app_colors";
import type { AppIconName } from "../constants/app_icons";
import { AppTextStyles } from "../constants/app_text_styles";
import { VcPressable } from "./vc_pressable";
import { VcIcon } from "./vc_icon";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

export interface VcBottomNavItem {
  /**
   * Also the button's React key and accessibility label, so it must differ from item to item.
   */
  readonly label: string;
  readonly icon: AppIconName;
}

/**
 * Order matters: an item's position is the index exchanged with the parent, so "Stats" is 2, and
 * moving an entry changes what the parent receives for it.
 */
const BOTTOM_NAV_ITEMS: readonly VcBottomNavItem[] = [
  { label: "Commandes", icon: "check-circle-outline" },
  { label: "Plats", icon: "restaurant-menu" },
  { label: "Stats", icon: "bar-chart" },
  { label: "Profil", icon: "person-outline" },
];

interface NavButtonProps {
  item: VcBottomNavItem;
  active: boolean;
  onTap: () => void;
}

function _NavButton({ item, active, onTap }: NavButtonProps) {
  // The icon keeps the brand orange; its label, small text, takes the shade that reads.
  const iconColor = active ? AppColors.primary : AppColors.textMuted;
  const color = active ? AppColors.primaryInk : AppColors.textMuted;
  return (
    <View style={styles.cell}>
      <VcPressable
        onPress={onTap}
        radius={AppRadius.md}
        accessibilityRole="tab"
        accessibilityLabel={item.label}
        accessibilityState={{ selected: active }}
        contentStyle={styles.button}
      >
        <VcIcon name={item.icon} size={20} color={iconColor} />
        <Text style={[AppTextStyles.tabLabel, { color }]}>{item.label}</Text>
      </VcPressable>
    </View>
  );
}

interface VcBottomNavBarProps {
  /**
   * Outside 0 to 3, no tab is shown as selected.
   */
  activeIndex: number;
  /**
   * Also runs for a tap on the tab already active.
   */
  onTap: (index: number) => void;
}

export function VcBottomNavBar({ activeIndex, onTap }: VcBottomNavBarProps) {
  // The bottom inset is added to the bar's own padding, so its background reaches the screen edge
  // while the buttons stay above the system's area.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: AppSpacing.xsPlus + insets.bottom }]}
      accessibilityRole="tablist"
    >
      {BOTTOM_NAV_ITEMS.map((item, index) => (
        <_NavButton key={item.label} item={item} active={index === activeIndex} onTap={() => onTap(index)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    paddingHorizontal: AppSpacing.xs,
    paddingTop: AppSpacing.xsPlus,
  },
  cell: { flex: 1, alignItems: "center" },
  button: { alignItems: "center", gap: 3, paddingHorizontal: AppSpacing.xs },
});
