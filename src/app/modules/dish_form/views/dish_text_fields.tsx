/*
 * Lays out the typed part of the dish form. Each field is bound to a text controller that belongs
 * to the form, so nothing typed is stored here and no change callback is needed. Price and time
 * share one row and are held as text like the others.
 */
import { StyleSheet, View } from "react-native";

import { VcLabeledField } from "@/app/components/vc_labeled_field";
import type { VcTextController } from "@/app/components/vc_text_controller";
import type { DishFormController } from "../controllers/dish_form_controller";
import { NAME_MAX_LENGTH } from "../controllers/dish_form_controller";
import { AppSpacing } from "@/app/theme/app_spacing";

/** One of two number fields side by side, its hint the empty amount. */
function _HalfNumberField({
  label,
  controller,
  keyboardType,
}: {
  label: string;
  controller: VcTextController;
  /**
   * "decimal-pad" offers a decimal separator and "number-pad" digits alone. This picks the
   * keyboard and does not filter pasted text.
   */
  keyboardType: "decimal-pad" | "number-pad";
}) {
  return (
    <View style={styles.half}>
      <VcLabeledField label={label} hint="0" controller={controller} keyboardType={keyboardType} />
    </View>
  );
}

/** What the cook types about the dish: its name, description, price, time and ingredients. */
export function _DishTextFields({ form }: { form: DishFormController }) {
  // The name's limit comes from the controller's module, so the field and the controller share one
  // value.
  return (
    <>
      <VcLabeledField
        label="Nom du plat"
        hint="Ex. Poulet DG"
        controller={form.nomField}
        maxLength={NAME_MAX_LENGTH}
      />
      <View style={styles.space14} />
      <VcLabeledField
        label="Description"
        hint="Ex. Poulet sauté aux légumes et bananes plantain"
        controller={form.descriptionField}
        maxLines={3}
      />
      <View style={styles.space14} />
      <View style={styles.halves}>
        <_HalfNumberField label="Prix (GNF)" controller={form.prixField} keyboardType="decimal-pad" />
        <_HalfNumberField label="Préparation (min)" controller={form.tempsField} keyboardType="number-pad" />
      </View>
      <View style={styles.space14} />
      <VcLabeledField
        label="Ingrédients"
        hint="Ex. Poulet, oignons, tomates"
        controller={form.ingredientsField}
        maxLines={2}
      />
    </>
  );
}

/**
 * `flex: 1` on both halves splits the row evenly after the gap; "flex-start" keeps them aligned at
 * the top if one grows taller.
 */
const styles = StyleSheet.create({
  space14: { height: AppSpacing.smPlus },
  halves: { flexDirection: "row", alignItems: "flex-start", gap: AppSpacing.sm },
  half: { flex: 1 },
});
