import { StyleSheet, View, type ViewStyle } from "react-native";

import type { SlideInViewProps } from "./slide_in_view.native";

export type { SlideInViewProps };

// Keyframes are compiled by StyleSheet.create only, never from an inline style: one per distance.
const slides = new Map<number, ViewStyle>();

function slideFrom(fromY: number): ViewStyle {
  let slide = slides.get(fromY);
  if (!slide) {
    slide = StyleSheet.create({
      slide: {
        animationKeyframes: {
          from: { transform: `translateY(${fromY}px)` },
          to: { transform: "translateY(0px)" },
        },
        animationTimingFunction: "ease-in-out",
        animationFillMode: "both",
      } as ViewStyle,
    }).slide;
    slides.set(fromY, slide);
  }
  return slide;
}

/**
 * A view that slides down into its place once, when first drawn. The browser animates it:
 * react-native-web's Animated would weigh on the first download, which draws message bars too.
 */
export function SlideInView({ fromY, durationMs, style, ...props }: SlideInViewProps) {
  const slide = durationMs ? [slideFrom(fromY), { animationDuration: `${durationMs}ms` } as ViewStyle] : null;
  return <View {...props} style={[style, slide]} />;
}
