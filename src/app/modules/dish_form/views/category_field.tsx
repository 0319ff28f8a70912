/*
 * Draws the category box of the dish form and the sheet it opens. Both components are MobX
 * observers reading the same form controller, so a choice made in the sheet reaches the box
 * through `form.selectedCategory` and not through a value the sheet returns. A tap hands the form
 * and a height limit to the overlays; the sheet then stores the choice on the form and closes
 * itself.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { VcIcon } from "@/app/components/vc_icon";
import { VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { Categorieplat } from "@/app/data/models/categorieplat";
import { overlays } from "@/platform/overlays";
import type { DishFormController } from "../controllers/dish_form_controller";
import { _SheetRow, _SheetTitle } from "./sheet_rows";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

/** Redrawn while open, so categories that arrive meanwhile show up in it. */
const _CategorySheet = observer(function _CategorySheet({
  form,
  maxHeight,
  close,
}: {
  form: DishFormController;
  /**
   * Fixed at the moment of the tap: a window resized while the sheet is open does not change it.
   */
  maxHeight: number;
  close: () => void;
}) {
  // Rows are matched by id and not by object, so the check mark holds when the list is loaded
  // again with new instances. With nothing chosen this is undefined and no row with an id is
  // checked.
  const selectedId = form.selectedCategory?.id;
  const choose = (categorie: Categorieplat) => {
    form.selectionnerCategorie(categorie);
    close();
  };
  // The "Aucune catégorie" line needs both an empty list and a finished load; while the load runs,
  // an empty sheet shows just its title.
  return (
    <ScrollView style={{ maxHeight }} contentContainerStyle={styles.categorySheet}>
      <_SheetTitle title="Choisir une catégorie" />
      {form.categories.map((categorie) => (
        <_SheetRow
          key={categorie.id}
          label={categorie.nom}
          trailing={categorie.id === selectedId ? AppIcons.check : undefined}
          onTap={() => choose(categorie)}
        />
      ))}
      {form.categories.length === 0 && !form.isLoadingCategories ? (
        <Text style={[AppTextStyles.body, styles.noCategory]}>Aucune catégorie disponible</Text>
      ) : null}
    </ScrollView>
  );
});

/**
 * The sheet's promise is dropped because the choice is already on the form by the time it closes,
 * and `close` is called without a result.
 */
function _ouvrirSelecteur(form: DishFormController, maxHeight: number): void {
  void overlays.showSheet(
    (close) => <_CategorySheet form={form} maxHeight={maxHeight} close={() => close()} />,
    "Choisir une catégorie",
  );
}

/** The dish's category, chosen in a sheet; a tap opens it even while the list loads. */
export const _CategoryField = observer(function _CategoryField({
  form,
  sheetHeight,
}: {
  form: DishFormController;
  sheetHeight: number;
}) {
  const chosen = form.selectedCategory;
  // A chosen name wins even during a load. Without one, a running load gives "Chargement..." and a
  // finished one the invitation to choose. The same text goes into the accessibility label, so
  // both change together.
  const text = chosen?.nom ?? (form.isLoadingCategories ? "Chargement..." : "Choisir une catégorie");
  return (
    <View>
      <Text style={[AppTextStyles.label, styles.categoryLabel]}>Catégorie</Text>
      <VcPressable
        onPress={() => _ouvrirSelecteur(form, sheetHeight)}
        radius={AppRadius.field}
        style={styles.categoryBox}
        contentStyle={styles.categoryContent}
        accessibilityRole="button"
        accessibilityLabel={`Catégorie : ${text}`}
      >
        <Text
          style={[AppTextStyles.input, styles.categoryText, chosen === null && styles.muted]}
          numberOfLines={1}
        >
          {text}
        </Text>
        <VcIcon name={AppIcons.chevronDown} size={22} color={AppColors.textMuted} />
      </VcPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  categoryLabel: { marginBottom: AppSpacing.xxsPlus },
  categoryBox: {
    height: 48,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
    ...AppColors.inputShadow,
  },
  categoryContent: { flexDirection: "row", alignItems: "center", paddingHorizontal: AppSpacing.md },
  categoryText: { flex: 1, color: AppColors.textPrimary },
  muted: { color: AppColors.textMuted },
  categorySheet: { paddingVertical: AppSpacing.sm },
  noCategory: { paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.sm },
});
