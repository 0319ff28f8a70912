import { useEffect, useState } from "react";
import { Animated, type ViewProps } from "react-native";

export interface SlideInViewProps extends ViewProps {
  /** How far above its place the view starts, in points (negative: from above). */
  readonly fromY: number;
  /** How long the slide takes; none: the view is in place at once. */
  readonly durationMs: number | undefined;
}

/** A view that slides down into its place once, when first drawn. */
export function SlideInView({ fromY, durationMs, style, ...props }: SlideInViewProps) {
  const [offset] = useState(() => new Animated.Value(durationMs ? fromY : 0));
  useEffect(() => {
    if (!durationMs) return;
    const slide = Animated.timing(offset, { toValue: 0, duration: durationMs, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [durationMs, offset]);
  return <Animated.View {...props} style={[style, { transform: [{ translateY: offset }] }]} />;
}
