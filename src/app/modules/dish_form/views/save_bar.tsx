/*
 * Draws the save button of the dish form in a band below it. The button starts the controller's
 * save without waiting for it and shows a loading state for as long as isSaving holds.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { VcGradientButton } from "@/app/components/vc_gradient_button";
import { AppColors } from "@/app/constants/app_colors";
import type { DishFormController } from "../controllers/dish_form_controller";
import { AppSpacing } from "@/app/theme/app_spacing";

/**
 * isSaving is read inside this observer, so a change of it redraws the button without the band
 * having to observe the form.
 */
const _SaveButton = observer(function _SaveButton({ form }: { form: DishFormController }) {
  return (
    <VcGradientButton
      label="Enregistrer"
      onTap={() => void form.enregistrer()}
      height={50}
      loading={form.isSaving}
    />
  );
});

/** The band under the form, clear of the gesture bar, that holds the save button. */
export function _SaveBar({ form, bottomInset }: { form: DishFormController; bottomInset: number }) {
  return (
    <View style={[styles.bottomBar, { paddingBottom: AppSpacing.md + bottomInset }]}>
      <_SaveButton form={form} />
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.smPlus,
  },
});
