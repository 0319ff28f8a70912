import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { StyleSheet, Text, View } from "react-native";

import { RIPPLE_ON_GRADIENT, VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";

export const PERMISSION_DIALOG_TITLE = "Envoi de notifications";
export const PERMISSION_DIALOG_TEXT =
  "Pour le bon fonctionnement de l'application, vous devez autoriser les notifications dans les paramètres.";

const WARNING_ORANGE = AppColors.primary;

/** Asks the cook to allow notifications; "OK" closes it and opens the app's settings page. */
export function NotificationPermissionDialog({ onOk }: { onOk: () => void }) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={PERMISSION_DIALOG_TITLE}>
      <Text style={[AppTextStyles.cardTitle, styles.title]}>{PERMISSION_DIALOG_TITLE}</Text>
      <View style={styles.icon}>
        <MaterialIcons name={AppIcons.warning} size={44} color={WARNING_ORANGE} />
      </View>
      <Text style={[AppTextStyles.body, styles.text]}>{PERMISSION_DIALOG_TEXT}</Text>
      <VcPressable
        onPress={onOk}
        radius={10}
        style={styles.okShape}
        contentStyle={styles.okContent}
        rippleColor={RIPPLE_ON_GRADIENT}
        accessibilityRole="button"
        accessibilityLabel="OK"
      >
        <Text style={AppTextStyles.button}>OK</Text>
      </VcPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, padding: 20 },
  title: { textAlign: "center" },
  icon: { alignItems: "center", marginTop: 14 },
  text: { marginTop: 10, textAlign: "center" },
  okShape: { marginTop: 20, height: 50, alignSelf: "stretch", backgroundColor: AppColors.primary },
  okContent: { flex: 1, alignItems: "center", justifyContent: "center" },
});
