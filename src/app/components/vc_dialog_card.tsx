import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { StyleProp, TextStyle, ViewStyle } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import { RIPPLE_ON_GRADIENT, VcPressable } from "./vc_pressable";
import { AppSpacing } from "@/app/theme/app_spacing";

const BUTTON_RADIUS = 10;

interface VcDialogCardProps {
  title: string;
  message: string;
  /** Corner radius of the card. */
  radius: number;
  /** Title and message centred, for a notice the cook takes in at a glance. */
  centred?: boolean;
  /** Drawn centred between the title and the message, such as a warning sign. */
  figure?: ReactNode;
  /** The dialog's buttons, below the message. */
  children: ReactNode;
}

/** The card an app dialog is drawn on, announced as an alert under its title. */
export function VcDialogCard({
  title,
  message,
  radius,
  centred = false,
  figure,
  children,
}: VcDialogCardProps) {
  return (
    <View
      style={[styles.card, { borderRadius: radius }]}
      accessibilityRole="alert"
      accessibilityLabel={title}
    >
      <Text style={[AppTextStyles.cardTitle, centred && styles.centredText]}>{title}</Text>
      {figure ? <View style={styles.figure}>{figure}</View> : null}
      <Text
        style={[
          AppTextStyles.body,
          figure ? styles.messageUnderFigure : styles.message,
          centred && styles.centredText,
        ]}
      >
        {message}
      </Text>
      {children}
    </View>
  );
}

interface VcDialogButtonProps {
  label: string;
  onTap: () => void;
  /** The filled shape: its colour, size and place. */
  style: StyleProp<ViewStyle>;
  /** How the label sits inside the shape. */
  contentStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}

/** The filled button a dialog leads with; it is announced by the label it shows. */
export function VcDialogButton({ label, onTap, style, contentStyle, labelStyle }: VcDialogButtonProps) {
  return (
    <VcPressable
      onPress={onTap}
      radius={BUTTON_RADIUS}
      style={style}
      contentStyle={contentStyle}
      rippleColor={RIPPLE_ON_GRADIENT}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={labelStyle}>{label}</Text>
    </VcPressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, padding: AppSpacing.lg },
  centredText: { textAlign: "center" },
  figure: { alignItems: "center", marginTop: AppSpacing.smPlus },
  message: { marginTop: AppSpacing.xs },
  messageUnderFigure: { marginTop: AppSpacing.xsPlus },
});
