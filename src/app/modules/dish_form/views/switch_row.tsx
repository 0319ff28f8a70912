/*
 * Lays a label beside a switch and keeps no copy of the value: the switch draws what get returns
 * and hands its new state to set.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { VcSwitch } from "@/app/components/vc_switch";
import { AppTextStyles } from "@/app/constants/app_text_styles";

/** A truth value of the form with its label; sent with the next save. */
export const _SwitchRow = observer(function _SwitchRow({
  label,
  value,
}: {
  label: string;
  /**
   * set is passed on detached from this object, so it must work without its receiver.
   */
  value: { get: () => boolean; set: (value: boolean) => void };
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={[AppTextStyles.bodyStrong, styles.switchLabel]}>{label}</Text>
      <VcSwitch isOn={value.get()} onChanged={value.set} semanticLabel={label} />
    </View>
  );
});

const styles = StyleSheet.create({
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  switchLabel: { fontSize: 14, flex: 1 },
});
