import type { ReactNode } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import type {
  AccessibilityRole,
  AccessibilityState,
  LayoutChangeEvent,
  StyleProp,
  ViewStyle,
} from "react-native";

import { AppColors, withOpacity } from "../constants/app_colors";

export const RIPPLE_ON_LIGHT = withOpacity(AppColors.textPrimary, 0.08);
export const RIPPLE_ON_GRADIENT = withOpacity(AppColors.white, 0.24);

// Only Android draws a native ink ripple; elsewhere a shade stands in while the finger is down.
const NATIVE_RIPPLE = Platform.OS === "android";

const ignorePress = () => undefined;

interface VcPressableProps {
  onPress: () => void;
  /** Corner radius of the shape the ripple is clipped to. */
  radius: number;
  /** The rounded shape itself: size, fill, shadow. */
  style?: StyleProp<ViewStyle>;
  /** The pressable area inside the shape: padding, alignment. */
  contentStyle?: StyleProp<ViewStyle>;
  rippleColor?: string;
  disabled?: boolean;
  /**
   * At work: a press does nothing and shows nothing, and the control is announced busy. Unlike
   * `disabled` it keeps the keyboard focus: a browser takes the focus off a disabled button, and
   * a focus handed back to one (a sheet closing over it) is lost for good.
   */
  busy?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  /** None for a press layer under content drawn beside it. */
  children?: ReactNode;
}

/**
 * A tap target with an ink ripple that stays inside its rounded corners. Android's ripple ignores
 * the pressable's own radius, so the shape is an overflow-hidden wrapper around it; shadows on the
 * wrapper still show, since Android and browsers draw them outside the clip.
 */
export function VcPressable({
  onPress,
  radius,
  style,
  contentStyle,
  rippleColor = RIPPLE_ON_LIGHT,
  disabled = false,
  busy = false,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  onLayout,
  testID,
  children,
}: VcPressableProps) {
  const inert = disabled || busy;
  const state = busy ? { ...accessibilityState, busy } : accessibilityState;
  return (
    <View testID={testID} style={[styles.clip, { borderRadius: radius }, style]} onLayout={onLayout}>
      <Pressable
        onPress={busy ? ignorePress : onPress}
        disabled={disabled}
        // Foreground: content such as a gradient would otherwise cover the ripple.
        android_ripple={inert ? undefined : { color: rippleColor, foreground: true }}
        style={[styles.area, contentStyle]}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={state}
        // The web maps only the aria props: without them a selected tab or a busy button is not said.
        aria-selected={state?.selected}
        aria-busy={state?.busy}
        aria-disabled={state?.disabled}
        aria-checked={state?.checked}
      >
        {({ pressed }) => (
          <>
            {children}
            {pressed && !inert && !NATIVE_RIPPLE ? (
              <View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: rippleColor }]}
              />
            ) : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  area: { flexGrow: 1 },
});
