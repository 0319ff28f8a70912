import { useEffect, useRef, useState } from "react";
import { Animated, Pressable, StyleSheet } from "react-native";

import { AppColors, shadowStyle } from "../constants/app_colors";
import { VcTouchRoom } from "./vc_touch_room";

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const THUMB_SIZE = 20;
const INSET = 3;
const THUMB_TRAVEL = TRACK_WIDTH - THUMB_SIZE - 2 * INSET;
const TRANSITION_MS = 150;
const THUMB_SHADOW = shadowStyle({ color: AppColors.black, opacity: 0.15, blur: 4, offsetX: 0, offsetY: 2 });

interface VcSwitchProps {
  isOn: boolean;
  onChanged: (isOn: boolean) => void;
  /** The label of the row the switch sits in, for screen readers. */
  semanticLabel?: string;
}

/** Moves only when the caller passes the new value: a tap just asks for it. */
export function VcSwitch({ isOn, onChanged, semanticLabel }: VcSwitchProps) {
  const [progress] = useState(() => new Animated.Value(isOn ? 1 : 0));
  const shown = useRef(isOn);

  useEffect(() => {
    // A list of switches drawn for the first time has nothing to animate.
    if (shown.current === isOn) return;
    shown.current = isOn;
    const transition = Animated.timing(progress, {
      toValue: isOn ? 1 : 0,
      duration: TRANSITION_MS,
      // The colour cannot be animated off the JavaScript thread.
      useNativeDriver: false,
    });
    transition.start();
    return () => transition.stop();
  }, [isOn, progress]);

  const trackColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.border, AppColors.success],
  });
  const thumbX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, THUMB_TRAVEL] });

  return (
    <VcTouchRoom width={TRACK_WIDTH} height={TRACK_HEIGHT} onPress={() => onChanged(!isOn)}>
      <Pressable
        onPress={() => onChanged(!isOn)}
        accessibilityRole="switch"
        accessibilityState={{ checked: isOn }}
        accessibilityLabel={semanticLabel}
        // The web maps only the aria props.
        aria-checked={isOn}
      >
        <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
          <Animated.View
            testID="vc-switch-thumb"
            style={[styles.thumb, { transform: [{ translateX: thumbX }] }]}
          />
        </Animated.View>
      </Pressable>
    </VcTouchRoom>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    paddingHorizontal: INSET,
    justifyContent: "center",
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: AppColors.white,
    ...THUMB_SHADOW,
  },
});
