/*
 * Shows the sheet where the cook picks the dish categories prepared at this device. StationSheet
 * holds no state of its own: it asks the StationChoice to load, and reads back as an observer
 * whether that is loaded or failed and what is chosen. A tap goes to chooseAll or toggle on the
 * same object, and the change there redraws the ticks.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { StationChoice } from "@/app/modules/orders/controllers/station_choice";
import { VcIcon } from "@/app/components/vc_icon";
import { VcLoadFailed } from "@/app/components/vc_load_failed";
import { AppSpacing } from "@/app/theme/app_spacing";

/**
 * Shared with the profile tab, which uses it for its row and for the name of the sheet.
 */
export const STATION_TITLE = "Mon poste";
export const ALL_DISHES_LABEL = "Tous les plats";
export const CATEGORIES_FAILED_TEXT = "Impossible de charger les catégories.";

// The sheet leaves the top of the profile in sight, and scrolls for a long menu.
const MAX_HEIGHT_SHARE = 0.6;

/**
 * The icon, its colour and the spoken state all come from checked. The row remembers nothing, so a
 * tap shows only once the parent passes a new value.
 */
function _ChoiceRow({
  label,
  checked,
  onTap,
  showDivider,
}: {
  label: string;
  checked: boolean;
  onTap: () => void;
  showDivider: boolean;
}) {
  return (
    <VcPressable
      onPress={onTap}
      radius={0}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
    >
      <View style={[styles.row, showDivider && styles.divided]}>
        <VcIcon
          name={checked ? AppIcons.checkBox : AppIcons.checkBoxEmpty}
          size={22}
          color={checked ? AppColors.primary : AppColors.textMuted}
        />
        <Text style={[AppTextStyles.bodyStrong, styles.label]}>{label}</Text>
      </View>
    </VcPressable>
  );
}

/** The dish categories made at this device; the queue follows each tap at once. */
export const StationSheet = observer(function StationSheet({ station }: { station: StationChoice }) {
  // Taken from the hook so that the list's limit follows a rotation or a resize: a window 800 high
  // allows a list of 480.
  const { height } = useWindowDimensions();
  // Runs at each opening and for another station. The void matters: without it the arrow would
  // return the promise, and React expects an effect to return a cleanup function or nothing.
  useEffect(() => void station.chargerCategories(), [station]);
  const categories = station.categories;
  // The failure is shown only while nothing is loaded, so a list already loaded stays in place if
  // a later load fails; with neither a list nor a failure the spinner shows. "Tous les plats" is
  // ticked when chosen is null and is offered even if there are no categories. The last category
  // has no divider: of two, index 0 gets one and index 1 does not.
  return (
    <View style={styles.sheet} testID="station-sheet">
      <Text style={AppTextStyles.cardTitle} accessibilityRole="header">
        {STATION_TITLE}
      </Text>
      <Text style={[AppTextStyles.kicker, styles.subtitle]}>
        Les catégories que vous préparez : les autres plats des commandes sont estompés.
      </Text>
      {!station.categoriesLoaded && station.categoriesFailed ? (
        <VcLoadFailed text={CATEGORIES_FAILED_TEXT} onRetry={() => void station.chargerCategories()} />
      ) : !station.categoriesLoaded ? (
        <ActivityIndicator style={styles.loading} color={AppColors.primary} accessibilityLabel="Chargement" />
      ) : (
        <ScrollView style={{ maxHeight: height * MAX_HEIGHT_SHARE }}>
          <_ChoiceRow
            label={ALL_DISHES_LABEL}
            checked={station.chosen === null}
            onTap={() => station.chooseAll()}
            showDivider
          />
          {categories.map((category, index) => (
            <_ChoiceRow
              key={category.id}
              label={category.nom}
              checked={station.isChosen(category.id)}
              onTap={() => station.toggle(category.id)}
              showDivider={index < categories.length - 1}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The label takes the width left by the icon, so a long category name wraps within the row.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.xs },
  subtitle: { marginTop: AppSpacing.xxxs, marginBottom: AppSpacing.xs },
  loading: { paddingVertical: AppSpacing.xl },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: AppSpacing.sm },
  divided: { borderBottomWidth: 1, borderBottomColor: AppColors.dividerLight },
  label: { flex: 1, fontSize: 14, marginLeft: AppSpacing.sm },
});
