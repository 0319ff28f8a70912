/*
 * Draws the controller's notifications as a scrolling list of tappable cards under a header with a
 * back button. The view holds no state of its own: the controller supplies the entries and gets
 * the tapped one back through `open`. Because the component is a mobx observer, reading
 * `controller.notifications` during the render is what ties the screen to later changes of that
 * list.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import type { ListRenderItemInfo } from "react-native";

import { VcAvatarBadge } from "@/app/components/vc_avatar_badge";
import { VcCard } from "@/app/components/vc_card";
import { VcDetailHeader } from "@/app/components/vc_detail_header";
import { AppColors } from "@/app/constants/app_colors";
import { diagonalGradient } from "@/app/constants/app_gradients";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { NotificationModel } from "@/app/data/models/notification_model";
import { navigation } from "@/app/routes/app_routes";
import { clockTick } from "@/app/utils/clock_tick";
import { useController } from "@/platform/route_scope";
import { listContentFlow } from "@/platform/list_flow";
import { NotificationsController } from "../controllers/notifications_controller";
import { VcIcon } from "@/app/components/vc_icon";
import { AppRadius, AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

/**
 * Built once when the module loads, so the cards share one gradient and one bell element instead
 * of making new ones per row.
 */
const BADGE_GRADIENT = diagonalGradient(AppColors.primary, AppColors.secondary);
const BELL = <VcIcon name={AppIcons.bell} size={16} color={AppColors.white} />;

const goBack = () => navigation.pop();
/**
 * The list wants string keys and the order id is a number, so order 57 gets the key "57". Two
 * entries for the same order would collide.
 */
const entryKey = (entry: NotificationModel) => String(entry.orderId);

/**
 * The list draws its separator between rows only, so no gap trails the last card.
 */
function _EntryGap() {
  return <View style={styles.gap} />;
}

/**
 * Knows nothing of the controller: a tap hands the whole entry back through `onOpen`.
 */
function _NotificationCard({
  entry,
  onOpen,
}: {
  entry: NotificationModel;
  onOpen: (entry: NotificationModel) => void;
}) {
  return (
    <VcCard
      padding={14}
      radius={AppRadius.card}
      onTap={() => onOpen(entry)}
      child={
        <View style={styles.row}>
          <VcAvatarBadge text="" size={38} radius={AppRadius.md} gradient={BADGE_GRADIENT} icon={BELL} />
          <View style={styles.texts}>
            <Text style={AppTextStyles.bodyStrong}>{entry.title}</Text>
            <Text style={[AppTextStyles.body, styles.message]}>{entry.message}</Text>
          </View>
          <Text style={[AppTextStyles.body, styles.time]}>{entry.timeLabel}</Text>
        </View>
      }
    />
  );
}

/** The queue's new orders behind the bell; redrawn with the queue and as the minutes pass. */
export const NotificationsView = observer(function NotificationsView() {
  const controller = useController(NotificationsController);
  clockTick();
  // Keeps the same function across redraws, so the list gets a new row renderer only if the
  // controller itself changes.
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<NotificationModel>) => (
      <_NotificationCard entry={item} onOpen={(entry) => controller.open(entry)} />
    ),
    [controller],
  );
  return (
    <View style={AppScreenStyle.screen}>
      <VcDetailHeader onBack={goBack} title="Notifications" />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={controller.notifications}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ItemSeparatorComponent={_EntryGap}
      />
    </View>
  );
});

/**
 * `texts` takes the width left between the badge and the time, so a long message wraps instead of
 * pushing the time label out of the card.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.sm,
    paddingBottom: AppSpacing.xl,
    ...listContentFlow,
  },
  gap: { height: AppSpacing.xsPlus },
  row: { flexDirection: "row", alignItems: "center" },
  texts: { flex: 1, marginLeft: AppSpacing.sm },
  message: { marginTop: AppSpacing.xxxs, fontSize: 12, color: AppColors.textMuted },
  time: { fontSize: 11, color: AppColors.textMuted },
});
