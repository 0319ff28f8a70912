import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import type { StyleProp, TextStyle, ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { overlays, type MessageBarNotice } from "./overlays";
import { SlideInView } from "./slide_in_view";

/**
 * The colours and text styles of the overlays. The app's theme gives them, so this layer draws
 * the boxes without knowing the app's palette.
 */
export interface OverlayLook {
  readonly messageBar: ViewStyle;
  readonly messageTitle: TextStyle;
  readonly messageText: TextStyle;
  /** The label of the one tap a bar may offer ("Rétablir"). */
  readonly messageAction: TextStyle;
  readonly dialogScrim: ViewStyle;
  readonly dialog: ViewStyle;
  readonly dialogTitle: TextStyle;
  readonly dialogMessage: TextStyle;
  readonly dialogAction: TextStyle;
  readonly destructiveAction: TextStyle;
  readonly sheetScrim: ViewStyle;
  readonly sheet: ViewStyle;
}

type LookProps = { look: OverlayLook };

// Far enough above the top edge to hide a two-line bar before it slides in.
const SLIDE_FROM = -160;

function MessageBarCard({ notice, top, look }: { notice: MessageBarNotice; top: number } & LookProps) {
  const { action, options } = notice;
  const ownText = options.textColor !== undefined && { color: options.textColor };
  return (
    <SlideInView
      fromY={SLIDE_FROM}
      durationMs={options.slideInMs}
      // Taps go through a plain notice to the screen below; a bar with an action takes its own.
      pointerEvents={action ? "box-none" : "none"}
      style={[
        styles.messageBar,
        look.messageBar,
        options.background !== undefined && { backgroundColor: options.background },
        { top },
      ]}
      accessibilityRole="alert"
    >
      <View style={styles.messageTexts} pointerEvents="none">
        <Text style={[look.messageTitle, ownText]}>{notice.title}</Text>
        {notice.text !== "" && <Text style={[look.messageText, ownText]}>{notice.text}</Text>}
      </View>
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => overlays.pressMessageBarAction(notice.id)}
          style={styles.messageAction}
          hitSlop={8}
        >
          <Text style={look.messageAction}>{action.label}</Text>
        </Pressable>
      )}
    </SlideInView>
  );
}

const MessageBar = observer(function MessageBar({ look }: LookProps) {
  const insets = useSafeAreaInsets();
  const notice = overlays.messageBar;
  if (!notice) return null;
  // Keyed by the notice, so a newer one slides in afresh instead of reusing the old position.
  return <MessageBarCard key={notice.id} notice={notice} top={insets.top + 8} look={look} />;
});

/** Behind a dialog that allows it, a tap beside the card closes it; taps on the card stay there. */
function _Scrim({
  style,
  closable,
  children,
}: {
  style: StyleProp<ViewStyle>;
  closable: boolean;
  children: ReactNode;
}) {
  if (!closable) return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={() => overlays.closeDialog()} accessible={false} testID="dialog-scrim">
      <Pressable onPress={() => undefined} accessible={false}>
        {children}
      </Pressable>
    </Pressable>
  );
}

const DialogHost = observer(function DialogHost({ look }: LookProps) {
  const dialog = overlays.dialog;
  const closable = dialog !== null && "render" in dialog && dialog.closesOnOutsideTap === true;
  return (
    <Modal
      transparent
      visible={dialog !== null}
      animationType="fade"
      onRequestClose={() => overlays.closeDialog()}
      aria-label={dialog?.title}
    >
      <_Scrim style={[styles.scrim, look.dialogScrim]} closable={closable}>
        {dialog && "render" in dialog && dialog.render(() => overlays.closeDialog())}
        {dialog && !("render" in dialog) && (
          <View style={[styles.dialog, look.dialog]} accessibilityRole="alert">
            <Text style={look.dialogTitle}>{dialog.title}</Text>
            <Text style={[look.dialogMessage, styles.dialogMessage]}>{dialog.message}</Text>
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
                  <Text style={a.destructive ? look.destructiveAction : look.dialogAction}>{a.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        )}
      </_Scrim>
    </Modal>
  );
});

const SheetHost = observer(function SheetHost({ look }: LookProps) {
  const insets = useSafeAreaInsets();
  const sheet = overlays.sheet;
  return (
    <Modal
      transparent
      visible={sheet !== null}
      animationType="slide"
      onRequestClose={() => overlays.closeSheet()}
      aria-label={sheet?.label}
    >
      <Pressable
        style={[styles.sheetScrim, look.sheetScrim]}
        onPress={() => overlays.closeSheet()}
        accessibilityLabel="Fermer"
      >
        {/* Catches the taps on the sheet so they do not close it; not a control of its own, so
            TalkBack reaches the sheet's rows one by one instead of the sheet as one block. */}
        <Pressable
          style={[styles.sheet, look.sheet, { paddingBottom: 16 + insets.bottom }]}
          onPress={() => undefined}
          accessible={false}
        >
          {sheet?.render((value) => overlays.closeSheet(value))}
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/** Mounted once at the root, above the stack of screens. */
export function OverlayHost({ look }: LookProps) {
  return (
    <>
      <SheetHost look={look} />
      <DialogHost look={look} />
      <MessageBar look={look} />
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
    flexDirection: "row",
    alignItems: "center",
  },
  messageTexts: { flex: 1 },
  messageAction: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 6 },
  scrim: { flex: 1, justifyContent: "center", padding: 24 },
  dialog: { borderRadius: 18, padding: 20 },
  dialogMessage: { marginTop: 8 },
  dialogActions: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16, gap: 8 },
  // A finger's 48 dp on Android: the words alone are shorter.
  dialogAction: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    ...Platform.select({ android: { minHeight: 48, justifyContent: "center" as const } }),
  },
  sheetScrim: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 12,
  },
});
