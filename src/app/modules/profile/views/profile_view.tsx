/*
 * Draws the profile tab: header, identity card, settings rows and sign-out button. ProfileView
 * gets the ProfileController and the orders' StationChoice and hands them down as props; the parts
 * that show changing values are observers, so a new permission or station redraws only the row
 * that reads it. Taps go the other way, to a controller method, a sheet or a dialog. Their
 * promises are dropped with void: the methods that open a page catch the failure themselves and
 * show it or log it.
 */
import { observer } from "mobx-react-lite";
import { createElement, useEffect, useState } from "react";
import type { ReactNode } from "react";
import { AppState, ScrollView, StyleSheet, Text, View } from "react-native";

import { VcAvatarBadge } from "@/app/components/vc_avatar_badge";
import { VcCard } from "@/app/components/vc_card";
import { VcPressable } from "@/app/components/vc_pressable";
import { VcScreenHeader } from "@/app/components/vc_screen_header";
import { AppColors } from "@/app/constants/app_colors";
import { diagonalGradient } from "@/app/constants/app_gradients";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { fontOfWeight } from "@/app/theme/fonts";
import { overlays } from "@/platform/overlays";
import { useController } from "@/platform/route_scope";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import type { StationChoice } from "@/app/modules/orders/controllers/station_choice";
import { ProfileController } from "../controllers/profile_controller";
import { STATION_TITLE, StationSheet } from "./station_sheet";
import { AccountDeletionDialog, DELETION_DIALOG_TITLE } from "./account_deletion_dialog";
import { VcIcon } from "@/app/components/vc_icon";
import { AppRadius, AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

const SIGN_OUT_BORDER = "#FBD8B8";
/**
 * Built once for the module, so the badge gets the same gradient object at each render.
 */
const AVATAR_GRADIENT = diagonalGradient(AppColors.textPrimary, AppColors.primary);

/** First letters of the first and the last word, upper-cased; one word gives one letter. */
export function _initials(name: string): string {
  // Splitting an empty string gives one empty word, not none; the filter drops it so that a blank
  // name reaches the early return.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
  if (words.length === 0) return "";
  // A single word is both the first and the last: without its own case "élodie" would give "ÉÉ".
  const letters = words.length === 1 ? [words[0]] : [words[0], words[words.length - 1]];
  // Array.from cuts by code point, so a first character stored as a surrogate pair is taken whole,
  // where word[0] would take half of it.
  return letters
    .map((word) => Array.from(word)[0])
    .join("")
    .toLocaleUpperCase("fr-FR");
}

interface _SettingsRowProps {
  label: string;
  /**
   * The row's name for screen readers; null names it by what it draws, for a row whose trailing
   * text says more than the label: a name of our own would not read as the text is drawn.
   */
  semanticLabel?: string | null;
  /**
   * Drawn at the right end of the row, since the label takes the free width; null leaves the label
   * alone.
   */
  trailing: ReactNode;
  showDivider: boolean;
  /**
   * Left out, the row is plain content with no button role, so a screen reader announces no action
   * on it.
   */
  onTap?: () => void;
  color?: string;
}

/**
 * The default applies only when semanticLabel is left out. An explicit null gets past it and is
 * turned into undefined further down, which leaves the naming to the drawn texts.
 */
function _SettingsRow({
  label,
  semanticLabel = label,
  trailing,
  showDivider,
  onTap,
  color = AppColors.textPrimary,
}: _SettingsRowProps) {
  // The divider changes only a colour: each row already has a transparent border of the same
  // width, so rows with and without a line are equally high.
  const content = (
    <View style={[styles.row, showDivider && styles.rowDivider]}>
      <Text style={[AppTextStyles.body, fontOfWeight(500), styles.rowLabel, { color }]}>{label}</Text>
      {trailing}
    </View>
  );
  if (!onTap) return content;
  return (
    <VcPressable
      onPress={onTap}
      radius={0}
      accessibilityRole="button"
      accessibilityLabel={semanticLabel ?? undefined}
    >
      {content}
    </VcPressable>
  );
}

function _RowIcon({
  name,
  color = AppColors.textMuted,
}: {
  name: (typeof AppIcons)[keyof typeof AppIcons];
  color?: string;
}) {
  // A sign, not words: it has no part in the row's spoken name.
  return (
    <View aria-hidden>
      <VcIcon name={name} size={18} color={color} />
    </View>
  );
}

/** Drawn once, from the cook signed in when the tab was built: a sign-out does not blank it first. */
function _IdentityCard({ name, restaurant }: { name: string; restaurant: string }) {
  // Both values may be empty: the badge then has no letters, and the second line reads " ·
  // Cuisinier". Long ones are cut to one line beside the badge.
  return (
    <VcCard
      padding={16}
      radius={AppRadius.card}
      child={
        <View style={styles.identity}>
          <VcAvatarBadge
            text={_initials(name)}
            size={56}
            radius={AppRadius.card}
            gradient={AVATAR_GRADIENT}
            textStyle={[AppTextStyles.cardTitle, styles.initials]}
          />
          <View style={styles.identityTexts}>
            <Text style={AppTextStyles.cardTitle} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[AppTextStyles.kicker, styles.identityRole]} numberOfLines={1}>
              {`${restaurant} · Cuisinier`}
            </Text>
          </View>
        </View>
      }
    />
  );
}

/**
 * The device's real permission, read again each time the app comes back to the front (the cook
 * may have changed it in the settings). Off, the row opens the settings page to turn it back on.
 */
// An arrow inside observer: the hooks rules accept no component name that starts with "_".
const _NotificationsRow = observer(({ profile }: { profile: ProfileController }) => {
  // The listener lives as long as the row, and the cleanup removes it, so a row that is gone asks
  // for nothing more. The first read is not made here but in the controller's onInit. The answer
  // comes back through notificationsOn, so the promise itself is of no use.
  useEffect(() => {
    const watch = AppState.addEventListener("change", (state) => {
      if (state === "active") void profile.lirePermission();
    });
    return () => watch.remove();
  }, [profile]);
  const on = profile.notificationsOn;
  // Not read yet: the row holds its place without a state or a tap, so that "Désactivées" is not
  // shown to a cook whose notifications are in fact allowed.
  if (on === null) return <_SettingsRow label="Notifications" showDivider trailing={null} />;
  const state = on ? "Activées" : "Désactivées";
  // With a null semanticLabel the state is heard along with the label. A tap is offered only when
  // notifications are off; once they are on, the row stops being a button.
  return (
    <_SettingsRow
      label="Notifications"
      semanticLabel={null}
      showDivider
      trailing={
        <View style={[styles.stateTag, on ? styles.onTag : styles.offTag]}>
          <Text style={[AppTextStyles.tag, on ? styles.onTagText : styles.offTagText]}>{state}</Text>
        </View>
      }
      onTap={on ? undefined : () => void profile.ouvrirReglagesNotifications()}
    />
  );
});
// The observer wraps an arrow without a name, so the one React shows in its messages and tools has
// to be set by hand.
_NotificationsRow.displayName = "_NotificationsRow";

/** "Mon poste" and what the cook prepares; a tap opens the choice of categories. */
const _StationRow = observer(function StationRow({ station }: { station: StationChoice }) {
  // A station picked on an earlier run is shown by its categories' names, which the device does not keep.
  useEffect(() => {
    // Null stands for all the dishes, so there are no category names to fetch. The effect runs on
    // mount or for another station, not after each choice; the sheet loads the categories itself
    // when it opens.
    if (station.chosen !== null) void station.chargerCategories();
  }, [station]);
  // The trailing part takes at most 60% of the row and its text may shrink, so a long summary is
  // cut before the chevron instead of pushing it out. The sheet gets the same station object, so
  // the row and the sheet share one choice.
  return (
    <_SettingsRow
      label={STATION_TITLE}
      semanticLabel={null}
      showDivider
      trailing={
        <View style={styles.stationTrailing}>
          <Text style={[AppTextStyles.body, styles.muted, styles.stationSummary]} numberOfLines={1}>
            {station.summary}
          </Text>
          <_RowIcon name={AppIcons.chevronRight} />
        </View>
      }
      onTap={() => void overlays.showSheet(() => <StationSheet station={station} />, STATION_TITLE)}
    />
  );
});

/**
 * Not an observer itself: the two rows whose values change read them on their own. Langue has no
 * onTap and so stays plain text, and only the last row goes without a divider, since the card ends
 * there.
 */
function _SettingsCard({ profile, station }: { profile: ProfileController; station: StationChoice }) {
  const confirmAccountDeletion = () => _confirmAccountDeletion(profile);
  return (
    <VcCard
      padding={{ left: 16, right: 16 }}
      radius={AppRadius.card}
      child={
        <>
          <_NotificationsRow profile={profile} />
          <_StationRow station={station} />
          <_SettingsRow
            label="Langue"
            showDivider
            trailing={<Text style={[AppTextStyles.body, styles.muted]}>Français</Text>}
          />
          <_SettingsRow
            label="Aide & support"
            showDivider
            trailing={<_RowIcon name={AppIcons.chevronRight} />}
            onTap={() => void _openSupport(profile)}
          />
          <_SettingsRow
            label="Menu public"
            showDivider
            trailing={<_RowIcon name={AppIcons.openExternal} />}
            onTap={() => void profile.openPublicMenu()}
          />
          <_SettingsRow
            label="Supprimer mon compte"
            color={AppColors.danger}
            showDivider={false}
            trailing={<_RowIcon name={AppIcons.chevronRight} color={AppColors.danger} />}
            onTap={confirmAccountDeletion}
          />
        </>
      }
    />
  );
}

function _openSupport(profile: ProfileController): Promise<void> {
  return profile.openSupport();
}

/**
 * The way out of the app goes through this dialog: the form is launched from onContinue alone,
 * while Annuler and a tap outside only close.
 */
function _confirmAccountDeletion(profile: ProfileController): void {
  overlays.showDialog({
    title: DELETION_DIALOG_TITLE,
    closesOnOutsideTap: true,
    render: (close) =>
      createElement(AccountDeletionDialog, {
        onCancel: close,
        // The dialog is closed first and the launch is not waited for. If the launch fails, its
        // message bar then appears over the profile and not with the question still open.
        onContinue: () => {
          close();
          void profile.openAccountDeletionForm();
        },
      }),
  });
}

function _SignOutButton({ onTap }: { onTap: () => void }) {
  return (
    <VcPressable
      onPress={onTap}
      radius={AppRadius.field}
      style={styles.signOut}
      contentStyle={styles.signOutContent}
      accessibilityRole="button"
      accessibilityLabel="Se déconnecter"
    >
      <Text style={[AppTextStyles.bodyStrong, styles.signOutLabel]}>Se déconnecter</Text>
    </VcPressable>
  );
}

/**
 * An observer of its own, so the subtitle follows the current cook's restaurant, unlike the
 * identity card, which keeps the values it was first given.
 */
const _ProfileHeader = observer(function _ProfileHeader({ profile }: { profile: ProfileController }) {
  return <VcScreenHeader title="Profil" subtitle={profile.restaurantName} />;
});

/** Who is signed in, three links out of the app, and the sign-out (no confirmation). */
export const ProfileView = observer(function ProfileView() {
  const profile = useController(ProfileController);
  // Only the station is taken from the orders' controller: the choice made in this tab is the one
  // held there, not a copy.
  const { station } = useController(OrdersController);
  // The initializer runs on the first render only, and no setter is kept: the name and the
  // restaurant stay fixed until the view is mounted again, even if the cook changes in the
  // meantime.
  const [identity] = useState(() => ({ name: profile.cuisinierName, restaurant: profile.restaurantName }));
  return (
    <View style={AppScreenStyle.screen}>
      <_ProfileHeader profile={profile} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <_IdentityCard name={identity.name} restaurant={identity.restaurant} />
        <_SettingsCard profile={profile} station={station} />
        <_SignOutButton onTap={() => void profile.logout()} />
      </ScrollView>
    </View>
  );
});

/**
 * The transparent border in row and the coloured one in rowDivider go together: dropping the first
 * would make rowDivider a colour without a line. stationTrailing and stationSummary both need
 * flexShrink for the summary to be cut inside the 60%.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
    paddingBottom: AppSpacing.xl,
    gap: AppSpacing.md,
  },
  identity: { flexDirection: "row", alignItems: "center" },
  initials: { color: AppColors.white, fontSize: 18 },
  identityTexts: { flex: 1, marginLeft: AppSpacing.smPlus },
  identityRole: { marginTop: AppSpacing.xxxs },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: AppSpacing.smPlus,
    borderBottomWidth: 1,
    borderBottomColor: "transparent",
  },
  rowDivider: { borderBottomColor: AppColors.dividerLight },
  rowLabel: { flex: 1, fontSize: 14 },
  muted: { color: AppColors.textMuted },
  stateTag: { borderRadius: AppRadius.pill, paddingHorizontal: AppSpacing.xsPlus, paddingVertical: 3 },
  onTag: { backgroundColor: AppColors.successSoft },
  onTagText: { color: AppColors.successInk },
  offTag: { backgroundColor: AppColors.dangerSoft },
  offTagText: { color: AppColors.danger },
  stationTrailing: { flexDirection: "row", alignItems: "center", flexShrink: 1, maxWidth: "60%" },
  stationSummary: { flexShrink: 1, marginRight: AppSpacing.xxs },
  signOut: {
    height: 46,
    backgroundColor: AppColors.dangerSoft,
    borderWidth: 1,
    borderColor: SIGN_OUT_BORDER,
  },
  signOutContent: { flex: 1, alignItems: "center", justifyContent: "center" },
  signOutLabel: { color: AppColors.danger, fontSize: 14 },
});
