import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppColors } from "../app/constants/app_colors";
import { AppTextStyles } from "../app/constants/app_text_styles";
import { overlays, type MessageBarNotice } from "./overlays";

// Far enough above the top edge to hide a two-line bar before it slides in.
const SLIDE_FROM = -160;

function MessageBarCard({ notice, top }: { notice: MessageBarNotice; top: number }) {
  const { look } = notice;
  const [offset] = useState(() => new Animated.Value(look.slideInMs ? SLIDE_FROM : 0));
  useEffect(() => {
    if (!look.slideInMs) return;
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: look.slideInMs,
      useNativeDriver: Platform.OS !== "web",
    });
    slide.start();
    return () => slide.stop();
  }, [look.slideInMs, offset]);
  const colour = look.textColor ? { color: look.textColor } : styles.onDark;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.messageBar,
        look.background !== undefined && { backgroundColor: look.background },
        { top, transform: [{ translateY: offset }] },
      ]}
      accessibilityRole="alert"
    >
      <Text style={[AppTextStyles.bodyStrong, colour]}>{notice.title}</Text>
      {notice.text !== "" && <Text style={[AppTextStyles.body, colour]}>{notice.text}</Text>}
    </Animated.View>
  );
}

const MessageBar = observer(function MessageBar() {
  const insets = useSafeAreaInsets();
  const notice = overlays.messageBar;
  if (!notice) return null;
  // Keyed by the notice, so a newer one slides in afresh instead of reusing the old position.
  return <MessageBarCard key={notice.id} notice={notice} top={insets.top + 8} />;
});

const DialogHost = observer(function DialogHost() {
  const dialog = overlays.dialog;
  return (
    <Modal
      transparent
      visible={dialog !== null}
      animationType="fade"
      onRequestClose={() => overlays.closeDialog()}
    >
      <View style={styles.scrim}>
        {dialog && "render" in dialog && dialog.render(() => overlays.closeDialog())}
        {dialog && !("render" in dialog) && (
          <View style={styles.dialog} accessibilityRole="alert">
            <Text style={AppTextStyles.cardTitle}>{dialog.title}</Text>
            <Text style={[AppTextStyles.body, styles.dialogMessage]}>{dialog.message}</Text>
            <View style={styles.dialogActions}>
              {dialog.actions.map((a) => (
                <Pressable
                  key={a.label}
                  accessibilityRole="button"
                  onPress={() => {
                    overlays.closeDialog();
                    a.onPress?.();
                  }}
                  style={styles.dialogAction}
                >
                  <Text style={[AppTextStyles.linkAction, a.destructive && styles.destructive]}>
                    {a.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
});

const SheetHost = observer(function SheetHost() {
  const insets = useSafeAreaInsets();
  const sheet = overlays.sheet;
  return (
    <Modal
      transparent
      visible={sheet !== null}
      animationType="slide"
      onRequestClose={() => overlays.closeSheet()}
    >
      <Pressable style={styles.sheetScrim} onPress={() => overlays.closeSheet()} accessibilityLabel="Fermer">
        <Pressable style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} onPress={() => undefined}>
          {sheet?.render((value) => overlays.closeSheet(value))}
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/** Mounted once at the root, above the stack of screens. */
export function OverlayHost() {
  return (
    <>
      <SheetHost />
      <DialogHost />
      <MessageBar />
    </>
  );
}

const styles = StyleSheet.create({
  messageBar: {
    position: "absolute",
    left: 12,
    right: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: AppColors.textPrimary,
  },
  onDark: { color: AppColors.surface },
  scrim: { flex: 1, backgroundColor: "rgba(27,42,74,0.45)", justifyContent: "center", padding: 24 },
  dialog: { backgroundColor: AppColors.surface, borderRadius: 18, padding: 20 },
  dialogMessage: { marginTop: 8 },
  dialogActions: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16, gap: 8 },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
  destructive: { color: AppColors.danger },
  sheetScrim: { flex: 1, backgroundColor: "rgba(27,42,74,0.35)", justifyContent: "flex-end" },
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 12,
  },
});
