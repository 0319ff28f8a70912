import { Pressable, StyleSheet, Text, View } from "react-native";

import { RIPPLE_ON_GRADIENT, VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";

export const DELETION_DIALOG_TITLE = "Supprimer mon compte";
export const DELETION_DIALOG_TEXT =
  "Vous allez être redirigé vers un formulaire web pour demander la suppression de votre compte. Continuer ?";

/** Says where "Continuer" leads before the cook leaves the app for the web form. */
export function AccountDeletionDialog({
  onCancel,
  onContinue,
}: {
  onCancel: () => void;
  onContinue: () => void;
}) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={DELETION_DIALOG_TITLE}>
      <Text style={AppTextStyles.cardTitle}>{DELETION_DIALOG_TITLE}</Text>
      <Text style={[AppTextStyles.body, styles.text]}>{DELETION_DIALOG_TEXT}</Text>
      <View style={styles.actions}>
        <Pressable onPress={onCancel} style={styles.cancel} accessibilityRole="button">
          <Text style={AppTextStyles.linkAction}>Annuler</Text>
        </Pressable>
        <VcPressable
          onPress={onContinue}
          radius={10}
          style={styles.continueShape}
          contentStyle={styles.continueContent}
          rippleColor={RIPPLE_ON_GRADIENT}
          accessibilityRole="button"
          accessibilityLabel="Continuer"
        >
          <Text style={[AppTextStyles.bodyStrong, styles.continueLabel]}>Continuer</Text>
        </VcPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 18, padding: 20 },
  text: { marginTop: 8 },
  actions: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    marginTop: 16,
    gap: 8,
  },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  continueShape: { backgroundColor: AppColors.danger },
  continueContent: { paddingHorizontal: 16, paddingVertical: 9 },
  continueLabel: { color: AppColors.white },
});
