/*
 * Shows one order in full, with its articles, delivery and payment details, total and a panel of
 * what the kitchen can still do. `OrderDetailView` finds the route's controller and passes it to
 * `OrderDetailContent`, which can also be drawn beside the columns with another controller and
 * back action. The content reads the order from the controller at each render, turns its state
 * into an `OrderStatus`, and hands that to both the tag and the panel. Taps go back to the
 * controller, which changes the queue, and the observer then redraws.
 */
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { VcCard } from "@/app/components/vc_card";
import { VcDetailHeader } from "@/app/components/vc_detail_header";
import { VcGradientButton } from "@/app/components/vc_gradient_button";
import { VcOrderTableLine, orderInfos } from "@/app/components/vc_order_card";
import { VcQuantityBadge } from "@/app/components/vc_quantity_badge";
import { VcStatusTag } from "@/app/components/vc_status_tag";
import { AppColors } from "@/app/constants/app_colors";
import type { AppIconName } from "@/app/constants/app_icons";
import { minTouchHeight } from "@/app/components/touch_target";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import type { Lignecommandeclient } from "@/app/data/models/lignecommandeclient";
import { OrderStatus, orderStatusFromStatut } from "@/app/data/models/order_status";
import { formatGnf } from "@/app/utils/formatters";
import { navigation } from "@/app/routes/app_routes";
import { useController } from "@/platform/route_scope";
import { OrderDetailController } from "../controllers/order_detail_controller";
import { VcIcon } from "@/app/components/vc_icon";
import { AppRadius, AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

export const ORDER_NOT_FOUND_TEXT = "Commande introuvable";
/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const CANCEL_LABEL = "Annuler la commande";

// The last row of a card keeps its line, only unseen, so every row has the same height.
const NO_LINE = "transparent";

/** The label of the button that moves an order on, for the states the kitchen moves on. */
export function advanceLabel(status: OrderStatus): string | null {
  // `nouveau` gives "Prendre en charge", while a settled state such as `servie` gives null, so a
  // caller must be ready to draw no button.
  const content = PANELS[status];
  return content.kind === "actions" ? content.advanceLabel : null;
}

/** What the kitchen can still do with an order, or the one line saying it has left the kitchen. */
type PanelContent =
  | { readonly kind: "actions"; readonly advanceLabel: string }
  | { readonly kind: "settled"; readonly text: string; readonly tone: keyof typeof tones };

/**
 * Being a full record over `OrderStatus`, it stops compiling if a state is added without a panel.
 * The label names the step, but the controller works out the next state on its own, so the two
 * have to be kept in agreement: "Prête" under `preparation` is right only while `prete` comes
 * next.
 */
const PANELS: Readonly<Record<OrderStatus, PanelContent>> = {
  [OrderStatus.nouveau]: { kind: "actions", advanceLabel: "Prendre en charge" },
  [OrderStatus.preparation]: { kind: "actions", advanceLabel: "Prête" },
  [OrderStatus.prete]: { kind: "settled", text: "Prête, en attente du serveur", tone: "success" },
  [OrderStatus.servie]: { kind: "settled", text: "Commande servie \u2713", tone: "muted" },
  [OrderStatus.annulee]: { kind: "settled", text: "Commande annulée", tone: "danger" },
};

/**
 * For the route only; beside the columns the caller passes its own way back.
 */
const goBack = () => navigation.pop();

interface _DetailRowProps {
  icon: AppIconName;
  label: string;
  value: string;
  showDivider: boolean;
}

/**
 * The divider is switched by colour and not by border width, so the row's height does not depend
 * on `showDivider`.
 */
function _DetailRow({ icon, label, value, showDivider }: _DetailRowProps) {
  return (
    <View style={[styles.row, styles.rowCentred, showDivider ? styles.lineShown : styles.lineHidden]}>
      <VcIcon name={icon} size={16} color={AppColors.textMuted} />
      <Text style={[AppTextStyles.body, styles.infoLabel]}>{label}</Text>
      <Text style={[AppTextStyles.bodyStrong, styles.infoValue]}>{value}</Text>
    </View>
  );
}

/**
 * `prixtotal` already covers the whole quantity and is printed as it is: 2 portions with 90000
 * show 90 000 GNF. Multiplying by the quantity here would count it twice.
 */
function _LineRow({ line, showDivider }: { line: Lignecommandeclient; showDivider: boolean }) {
  return (
    <View style={[styles.row, showDivider ? styles.lineShown : styles.lineHidden]}>
      <VcQuantityBadge quantite={line.quantite} />
      <Text style={[AppTextStyles.bodyStrong, styles.lineName]}>{line.platNom}</Text>
      <Text style={[AppTextStyles.bodyStrong, styles.lineAmount]}>{formatGnf(line.prixtotal)}</Text>
    </View>
  );
}

/**
 * Passed to the header in place of a plain string, so it marks itself as a heading for screen
 * readers.
 */
function _Title({ order }: { order: Commandeclient }) {
  return (
    <View>
      <Text style={AppTextStyles.detailTitle} accessibilityRole="header">{`Commande #${order.id}`}</Text>
      <VcOrderTableLine order={order} />
    </View>
  );
}

/**
 * A row gets a divider while its index is below the last one: with three lines, rows 0 and 1 have
 * it and row 2 does not. Article rows are keyed by position, information rows by icon, so two
 * infos must not share an icon. The total is the order's `montantnet`, not a sum of the lines
 * shown.
 */
function _Body({ order }: { order: Commandeclient }) {
  const lines = order.Lignecommandeclients;
  // May be empty, in which case the INFORMATIONS heading and its card are both left out; the
  // ARTICLES heading is drawn in any case.
  const infos = orderInfos(order);
  return (
    // Focusable, so a keyboard can scroll an order longer than its pane: its rows hold no control.
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} focusable>
      <Text style={[AppTextStyles.uppercaseSmall, styles.sectionTitle]}>ARTICLES</Text>
      <VcCard
        padding={{ left: 16, right: 16 }}
        radius={AppRadius.lg}
        child={lines.map((line, index) => (
          <_LineRow key={index} line={line} showDivider={index < lines.length - 1} />
        ))}
      />
      {infos.length > 0 ? (
        <>
          <Text style={[AppTextStyles.uppercaseSmall, styles.sectionTitle, styles.sectionAfter]}>
            INFORMATIONS
          </Text>
          <VcCard
            padding={{ left: 16, right: 16 }}
            radius={AppRadius.lg}
            child={infos.map((info, index) => (
              <_DetailRow
                key={info.icon}
                icon={info.icon}
                label={info.label}
                value={info.value}
                showDivider={index < infos.length - 1}
              />
            ))}
          />
        </>
      ) : null}
      <View style={styles.total}>
        <Text style={AppTextStyles.detailTitle}>Total</Text>
        <Text style={[AppTextStyles.detailTitle, styles.totalAmount]}>{formatGnf(order.montantnet)}</Text>
      </View>
    </ScrollView>
  );
}

interface _ActionPanelProps {
  detail: OrderDetailController;
  status: OrderStatus;
  /** The system's gesture bar, which the panel's content must clear. */
  bottomInset: number;
}

/**
 * The controller's promises are dropped with `void` because it reports results itself through the
 * message bar, so the panel has nothing to wait for. The bottom inset is added to the panel's own
 * padding, which keeps some space even when the inset is 0.
 */
function _ActionPanel({ detail, status, bottomInset }: _ActionPanelProps) {
  // Checking `kind` decides which fields exist: an `advanceLabel` for the buttons, or a `text` and
  // `tone` for the closing line.
  const content = PANELS[status];
  return (
    <View style={[styles.panel, { paddingBottom: bottomInset + AppSpacing.md }]}>
      {content.kind === "actions" ? (
        <>
          {/* Never shown busy: the queue already shows the next state while the call runs. */}
          <VcGradientButton
            label={content.advanceLabel}
            height={50}
            loading={false}
            onTap={() => void detail.advanceStatus()}
          />
          <Pressable
            style={styles.cancel}
            accessibilityRole="button"
            accessibilityLabel={CANCEL_LABEL}
            onPress={() => void detail.cancelOrder()}
          >
            <Text style={[AppTextStyles.linkAction, styles.cancelText]}>{CANCEL_LABEL}</Text>
          </Pressable>
        </>
      ) : (
        <Text style={[AppTextStyles.bodyStrong, styles.settled, tones[content.tone]]}>{content.text}</Text>
      )}
    </View>
  );
}

/**
 * The controller is handed in and not looked up, so the caller chooses what closes after a
 * successful change. `onBack` covers only the header's back button and is separate from that
 * closing.
 */
interface OrderDetailContentProps {
  detail: OrderDetailController;
  /** Leaves the detail: back to the queue, or the pane beside the columns closed. */
  onBack: () => void;
  /** The system's gesture bar under the panel; none in the pane beside the columns. */
  bottomInset: number;
}

/** One order in full, read through the queue at each redraw so every change shows at once. */
export const OrderDetailContent = observer(function OrderDetailContent({
  detail,
  onBack,
  bottomInset,
}: OrderDetailContentProps) {
  // Looks the order up in the queue by id. This has to happen during the render: the observer
  // follows what is read here, and a copy kept elsewhere would stop following the queue.
  const order = detail.order;
  // Reached when the queue does not hold the id, be it from the start or after a reload. Returning
  // here also guarantees an order to everything below.
  if (!order) {
    return (
      <View style={[AppScreenStyle.screen, styles.missing]}>
        <Text style={[AppTextStyles.weight400, styles.missingText]}>{ORDER_NOT_FOUND_TEXT}</Text>
      </View>
    );
  }
  // Converted once for both the tag and the panel, so they cannot disagree on the state.
  const status = orderStatusFromStatut(order.statut);
  return (
    <View style={AppScreenStyle.screen}>
      <VcDetailHeader
        onBack={onBack}
        title={<_Title order={order} />}
        trailing={<VcStatusTag status={status} />}
      />
      <_Body order={order} />
      <_ActionPanel detail={detail} status={status} bottomInset={bottomInset} />
    </View>
  );
});

/** The screen of the detail's route. */
export function OrderDetailView() {
  // The controller is registered per route, so two details stacked on each other get one each,
  // with separate orders and calls in flight.
  const detail = useController(OrderDetailController);
  const insets = useSafeAreaInsets();
  return <OrderDetailContent detail={detail} onBack={goBack} bottomInset={insets.bottom} />;
}

/**
 * `satisfies` checks the entries as text styles yet keeps their exact names, which is what limits
 * a panel's `tone` to these three. The panels store the name and not the style because they are
 * built before this constant exists.
 */
const tones = StyleSheet.create({
  success: { color: AppColors.successInk },
  muted: { color: AppColors.textMuted },
  danger: { color: AppColors.danger },
} satisfies Record<string, TextStyle>);

/**
 * `body` takes the height left over, which keeps the action panel at the bottom while the order
 * scrolls above it. In the rows, the flexible name or label fills the middle and pushes the amount
 * or value to the right edge.
 */
const styles = StyleSheet.create({
  missing: { alignItems: "center", justifyContent: "center" },
  // The toolkit's plain body text, in the app's typeface and navy.
  missingText: { fontSize: 14, color: AppColors.textPrimary },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.mdPlus },
  sectionTitle: { marginBottom: AppSpacing.xsPlus },
  sectionAfter: { marginTop: AppSpacing.md },
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    paddingVertical: AppSpacing.smPlus,
    borderBottomWidth: 1,
  },
  rowCentred: { alignItems: "center" },
  lineShown: { borderBottomColor: AppColors.dividerLight },
  lineHidden: { borderBottomColor: NO_LINE },
  lineName: { flex: 1, fontSize: 14, marginLeft: AppSpacing.sm },
  lineAmount: { fontSize: 14 },
  infoLabel: { flex: 1, marginLeft: AppSpacing.xsPlus },
  infoValue: { fontSize: 13 },
  total: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: AppSpacing.md,
    paddingHorizontal: AppSpacing.xxs,
  },
  totalAmount: { color: AppColors.primaryInk },
  panel: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.smPlus,
  },
  cancel: {
    alignSelf: "center",
    marginTop: AppSpacing.xxsPlus,
    paddingVertical: AppSpacing.xs,
    paddingHorizontal: AppSpacing.sm,
    ...minTouchHeight,
  },
  cancelText: { color: AppColors.danger },
  settled: { marginVertical: AppSpacing.sm, textAlign: "center" },
});
