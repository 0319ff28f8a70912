/*
 * Lays out a screen's heading inside the shared header bar: title, optional subtitle and status
 * stacked on the left, actions in a row on the right, and an optional block below both. It holds
 * no state, so what it shows follows from the props of each draw.
 */
import { Fragment } from "react";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppTextStyles } from "../constants/app_text_styles";
import { VcHeaderBar } from "./vc_header_bar";
import { AppSpacing } from "@/app/theme/app_spacing";

interface VcScreenHeaderProps {
  title: string;
  subtitle?: string | null;
  /** A live line under the subtitle (how fresh the list is), redrawn on its own. */
  status?: ReactNode;
  /**
   * Drawn in array order and keyed by index: inserting or removing one before others shifts their
   * keys, so an action's state stays with its position.
   */
  actions?: readonly ReactNode[];
  bottom?: ReactNode;
}

export function VcScreenHeader({ title, subtitle, status, actions, bottom }: VcScreenHeaderProps) {
  return (
    <VcHeaderBar horizontalPadding={20}>
      <View style={styles.row}>
        <View style={styles.titles}>
          <Text style={AppTextStyles.screenTitle} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={[AppTextStyles.kicker, styles.subtitle]}>{subtitle}</Text> : null}
          {status}
        </View>
        <View style={styles.actions}>
          {actions?.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </View>
      </View>
      {bottom != null ? <View style={styles.bottom}>{bottom}</View> : null}
    </VcHeaderBar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  titles: { flex: 1 },
  actions: { flexDirection: "row", gap: AppSpacing.xs },
  subtitle: { marginTop: AppSpacing.xxxs },
  bottom: { marginTop: AppSpacing.smPlus },
});
