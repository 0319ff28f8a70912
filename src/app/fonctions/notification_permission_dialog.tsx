/*
 * Draws the warning shown when notifications are not allowed: a card with an icon, the fixed texts
 * and a single button. It holds no state and passes the press straight to onOk, so closing the
 * dialog and opening the settings are left to the caller.
 */
import { StyleSheet } from "react-native";

import { VcDialogButton, VcDialogCard } from "@/app/components/vc_dialog_card";
import { AppColors } from "@/app/constants/app_colors";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { VcIcon } from "@/app/components/vc_icon";
import { AppSpacing } from "@/app/theme/app_spacing";

/**
 * The tests spell out this title and text as literals, so a change of wording here has to be made
 * there too.
 */
export const PERMISSION_DIALOG_TITLE = "Envoi de notifications";
export const PERMISSION_DIALOG_TEXT =
  "Pour le bon fonctionnement de l'application, vous devez autoriser les notifications dans les paramètres.";

const WARNING_ORANGE = AppColors.primary;

/** Asks the cook to allow notifications; "OK" closes it and opens the app's settings page. */
export function NotificationPermissionDialog({ onOk }: { onOk: () => void }) {
  return (
    <VcDialogCard
      title={PERMISSION_DIALOG_TITLE}
      message={PERMISSION_DIALOG_TEXT}
      radius={10}
      centred
      figure={<VcIcon name={AppIcons.warning} size={44} color={WARNING_ORANGE} />}
    >
      <VcDialogButton
        label="OK"
        onTap={onOk}
        style={styles.okShape}
        contentStyle={styles.okContent}
        labelStyle={AppTextStyles.button}
      />
    </VcDialogCard>
  );
}

/**
 * The stretched button takes the width its parent gives, and flex: 1 lets the content fill the
 * fixed height so that the label can be centred in it.
 */
const styles = StyleSheet.create({
  okShape: { marginTop: AppSpacing.lg, height: 50, alignSelf: "stretch", backgroundColor: AppColors.primary },
  okContent: { flex: 1, alignItems: "center", justifyContent: "center" },
});
