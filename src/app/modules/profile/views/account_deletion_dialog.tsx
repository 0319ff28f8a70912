/*
 * Draws the question put to the cook before the account deletion form is opened, with Annuler
 * beside Continuer. It keeps no state and opens nothing itself: a tap only calls onCancel or
 * onContinue, and the caller does the closing and the launch.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { VcDialogButton, VcDialogCard } from "@/app/components/vc_dialog_card";
import { AppColors } from "@/app/constants/app_colors";
import { minTouchHeight } from "@/app/components/touch_target";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

/**
 * Exported because the profile view gives the same title to the overlay that holds this card.
 */
export const DELETION_DIALOG_TITLE = "Supprimer mon compte";
export const DELETION_DIALOG_TEXT =
  "Vous allez être redirigé vers un formulaire web pour demander la suppression de votre compte. Continuer ?";

/** Says where "Continuer" leads before the cook leaves the app for the web form. */
export function AccountDeletionDialog({
  onCancel,
  onContinue,
}: {
  /**
   * Nothing here closes the dialog after a tap, so the caller has to do it in both callbacks.
   */
  onCancel: () => void;
  onContinue: () => void;
}) {
  return (
    <VcDialogCard title={DELETION_DIALOG_TITLE} message={DELETION_DIALOG_TEXT} radius={AppRadius.lg}>
      <View style={styles.actions}>
        <Pressable onPress={onCancel} style={styles.cancel} accessibilityRole="button">
          <Text style={AppTextStyles.linkAction}>Annuler</Text>
        </Pressable>
        <VcDialogButton
          label="Continuer"
          onTap={onContinue}
          style={styles.continueShape}
          contentStyle={styles.continueContent}
          labelStyle={[AppTextStyles.bodyStrong, styles.continueLabel]}
        />
      </View>
    </VcDialogCard>
  );
}

/**
 * minTouchHeight is spread last in cancel, so its values win over the padding wherever they set
 * the same key.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    marginTop: AppSpacing.md,
    gap: AppSpacing.xs,
  },
  cancel: { paddingHorizontal: AppSpacing.sm, paddingVertical: AppSpacing.xs, ...minTouchHeight },
  continueShape: { backgroundColor: AppColors.danger },
  continueContent: { paddingHorizontal: AppSpacing.md, paddingVertical: 9 },
  continueLabel: { color: AppColors.white },
});
