import { Fragment } from "react";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppTextStyles } from "../constants/app_text_styles";
import { VcHeaderBar } from "./vc_header_bar";

export interface VcScreenHeaderProps {
  title: string;
  subtitle?: string | null;
  actions?: readonly ReactNode[];
  bottom?: ReactNode;
}

export function VcScreenHeader({ title, subtitle, actions, bottom }: VcScreenHeaderProps) {
  return (
    <VcHeaderBar horizontalPadding={20}>
      <View style={styles.row}>
        <View style={styles.titles}>
          <Text style={AppTextStyles.screenTitle} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={[AppTextStyles.kicker, styles.subtitle]}>{subtitle}</Text> : null}
        </View>
        {actions?.map((action, index) => (
          <Fragment key={index}>{action}</Fragment>
        ))}
      </View>
      {bottom != null ? <View style={styles.bottom}>{bottom}</View> : null}
    </VcHeaderBar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  titles: { flex: 1 },
  subtitle: { marginTop: 2 },
  bottom: { marginTop: 14 },
});
