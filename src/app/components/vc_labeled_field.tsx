/*
 * Draws a label above a boxed text input whose height is fixed by its number of lines. The text
 * lives in the caller's controller when there is one: an edit is written there, and the field,
 * being an observer, redraws with the new value. The number of lines also decides the input's
 * multiline mode and, together with the keyboard type, what the return key does.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, TextInput, View } from "react-native";
import type { KeyboardTypeOptions } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import type { VcTextController } from "./vc_text_controller";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

const ONE_LINE_HEIGHT = 48;
/**
 * Used for the box's height and for the input's own line height; the two must stay equal, or the
 * last line is cut or leaves a gap.
 */
const LINE_HEIGHT = 21;
const PADDING_V = 12;
/**
 * Counted in the box's height because React Native's height includes padding and border.
 */
const BORDER = 1;

/** A field of several lines is as tall as those lines, whatever it holds. */
function boxHeight(maxLines: number): number {
  // Three lines give 3 × 21 + 2 × (12 + 1) = 89. Zero or a negative number falls back to the
  // height of one line.
  return maxLines <= 1 ? ONE_LINE_HEIGHT : maxLines * LINE_HEIGHT + 2 * (PADDING_V + BORDER);
}

interface VcLabeledFieldProps {
  label: string;
  hint?: string;
  obscure?: boolean;
  /**
   * Without a controller the input gets no value and keeps its own text; the caller then learns of
   * edits through onChanged alone.
   */
  controller?: VcTextController;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  /** The most the field takes: typing or pasting stops there. */
  maxLength?: number;
}

export const VcLabeledField = observer(function VcLabeledField({
  label,
  hint = "",
  obscure = false,
  controller,
  onChanged,
  keyboardType,
  maxLines = 1,
  maxLength,
}: VcLabeledFieldProps) {
  const multiline = maxLines > 1;
  // Without a keyboard of its own, a field of several lines gets a return key that adds a line.
  const newlineOnReturn = multiline && keyboardType === undefined;
  // The controller is written first, so an onChanged that reads it already finds the new text.
  const onChangeText = (text: string) => {
    controller?.setText(text);
    onChanged?.(text);
  };
  return (
    <View style={styles.column}>
      <Text style={AppTextStyles.label}>{label}</Text>
      <View style={[styles.box, multiline ? styles.boxMultiline : null, { height: boxHeight(maxLines) }]}>
        <TextInput
          style={[AppTextStyles.input, styles.input, multiline ? styles.inputMultiline : null]}
          value={controller?.text}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColors.textMuted}
          secureTextEntry={obscure}
          keyboardType={keyboardType ?? "default"}
          multiline={multiline}
          maxLength={maxLength}
          submitBehavior={newlineOnReturn ? "newline" : "blurAndSubmit"}
          underlineColorAndroid="transparent"
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
});

/**
 * The box's vertical padding and border come from the same constants as its computed height, so
 * changing one of them moves both together.
 */
const styles = StyleSheet.create({
  column: { gap: AppSpacing.xxsPlus },
  box: {
    justifyContent: "center",
    backgroundColor: AppColors.surface,
    borderWidth: BORDER,
    borderColor: AppColors.border,
    borderRadius: AppRadius.field,
    paddingHorizontal: AppSpacing.smPlus,
    ...AppColors.inputShadow,
  },
  boxMultiline: { justifyContent: "flex-start", paddingVertical: PADDING_V },
  // The toolkit's own text padding would change the heights above.
  input: { padding: 0 },
  inputMultiline: { flex: 1, lineHeight: LINE_HEIGHT, textAlignVertical: "top" },
});
