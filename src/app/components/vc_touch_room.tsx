import type { ReactNode } from "react";
import { Pressable } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { touchRoom } from "./touch_target";

interface VcTouchRoomProps {
  /** The control's drawn size. */
  width: number;
  height: number;
  /** What the control does: a finger landing beside it does the same. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * On Android, a ring around a control drawn smaller than 48 dp that takes the finger too. The
 * control inside keeps its ripple and stays the one control a screen reader announces; elsewhere
 * the control is drawn as it is.
 */
export function VcTouchRoom({ width, height, onPress, style, children }: VcTouchRoomProps) {
  const room = touchRoom(width, height);
  if (room === null) return <>{children}</>;
  return (
    <Pressable
      onPress={onPress}
      style={[style, room]}
      accessible={false}
      importantForAccessibility="no"
      testID="vc-touch-room"
    >
      {children}
    </Pressable>
  );
}
