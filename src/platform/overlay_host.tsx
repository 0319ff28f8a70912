import { observer } from "mobx-react-lite";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppColors } from "../app/constants/app_colors";
import { AppTextStyles } from "../app/constants/app_text_styles";
import { overlays } from "./overlays";

const MessageBar = observer(function MessageBar() {
  const insets = useSafeAreaInsets();
  const notice = overlays.messageBar;
  if (!notice) return null;
  const action = notice.action;
  return (
    <View
      // Taps go through a plain notice to the screen below; a bar with an action takes its own.
      pointerEvents={action ? "box-none" : "none"}
      style={[styles.messageBar, { top: insets.top + 8 }]}
      accessibilityRole="alert"
    >
      <View style={styles.messageTexts} pointerEvents="none">
        <Text style={[AppTextStyles.bodyStrong, styles.onDark]}>{notice.title}</Text>
        {notice.text !== "" && <Text style={[AppTextStyles.body, styles.onDark]}>{notice.text}</Text>}
      </View>
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => overlays.pressMessageBarAction(notice.id)}
          style={styles.messageAction}
          hitSlop={8}
        >
          <Text style={[AppTextStyles.bodyStrong, styles.messageActionText]}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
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
        {dialog && (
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
    flexDirection: "row",
    alignItems: "center",
  },
  messageTexts: { flex: 1 },
  messageAction: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 6 },
  messageActionText: { color: AppColors.primary },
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
