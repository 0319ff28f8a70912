import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { FlatList, StyleSheet, Text, TextInput, View } from "react-native";
import type { ListRenderItemInfo } from "react-native";

import { VcDishRow } from "@/app/components/vc_dish_row";
import { VcLoadFailed } from "@/app/components/vc_load_failed";
import { RIPPLE_ON_GRADIENT, VcPressable } from "@/app/components/vc_pressable";
import { VcScreenHeader } from "@/app/components/vc_screen_header";
import { VcTouchRoom } from "@/app/components/vc_touch_room";
import { AppColors } from "@/app/constants/app_colors";
import { AppGradients } from "@/app/constants/app_gradients";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { useTabletLayout } from "@/app/theme/app_layout";
import type { Plat } from "@/app/data/models/plat";
import { navigation } from "@/app/routes/app_routes";
import { useController } from "@/platform/route_scope";
import { listContentFlow } from "@/platform/list_flow";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { categoryNameOf, DishesController } from "../controllers/dishes_controller";
import { VcIcon } from "@/app/components/vc_icon";
import { AppRadius, AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

export const ADD_DISH_LABEL = "Ajouter un plat";
export const SEARCH_PLACEHOLDER = "Rechercher un plat";
export const DISHES_FAILED_TEXT = "Impossible de charger les plats.";
const ADD_BUTTON_SIZE = 38;
/**
 * Screens of rows kept drawn around the visible ones (the list's default is 21): every key in the
 * search draws the rows it brings into that window and lays the whole window out again, so a
 * narrow one keeps a key cheap on a long menu; two screens each way still cover a quick flick.
 */
const LIST_WINDOW_SCREENS = 5;

interface DishItem {
  /** One dish on a phone; up to two of one category side by side on a wide screen. */
  readonly plats: readonly Plat[];
  /** The category name above the row when the row opens a group, else null. */
  readonly header: string | null;
}

/**
 * A dish opens a group when the visible dish before it is of another category: decided from the
 * two neighbours alone, so the headers are the same however far the list is scrolled or filtered.
 * On a wide screen a dish joins the row before it when that row holds one dish of its group.
 */
function withGroupHeaders(plats: readonly Plat[], perRow: number): DishItem[] {
  const rows: { plats: Plat[]; header: string | null }[] = [];
  plats.forEach((plat, index) => {
    const name = categoryNameOf(plat);
    const opens = index === 0 || categoryNameOf(plats[index - 1]) !== name;
    const last = rows[rows.length - 1];
    if (!opens && last && last.plats.length < perRow) last.plats.push(plat);
    else rows.push({ plats: [plat], header: opens ? name : null });
  });
  return rows;
}

const openDish = (plat: Plat) => navigation.push("/dish-form", plat);
const openNewDish = () => navigation.push("/dish-form");
const dishKey = (item: DishItem) => String(item.plats[0].id);

function _AddDishButton({ onTap }: { onTap: () => void }) {
  return (
    <VcTouchRoom width={ADD_BUTTON_SIZE} height={ADD_BUTTON_SIZE} onPress={onTap}>
      <VcPressable
        onPress={onTap}
        radius={ADD_BUTTON_SIZE / 2}
        style={styles.addButton}
        contentStyle={styles.centre}
        rippleColor={RIPPLE_ON_GRADIENT}
        accessibilityRole="button"
        accessibilityLabel={ADD_DISH_LABEL}
      >
        <LinearGradient {...AppGradients.action} style={StyleSheet.absoluteFill} />
        <VcIcon name={AppIcons.add} size={18} color={AppColors.white} />
      </VcPressable>
    </VcTouchRoom>
  );
}

const _SearchField = observer(function _SearchField({ dishes }: { dishes: DishesController }) {
  return (
    <View style={styles.search}>
      <VcIcon name={AppIcons.search} size={18} color={AppColors.textMuted} />
      <TextInput
        style={[AppTextStyles.input, styles.searchInput]}
        value={dishes.search}
        onChangeText={(text) => dishes.setSearch(text)}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={AppColors.textMuted}
        accessibilityLabel={SEARCH_PLACEHOLDER}
        underlineColorAndroid="transparent"
        returnKeyType="search"
      />
    </View>
  );
});

const _DishesHeader = observer(function _DishesHeader({
  dishes,
  auth,
}: {
  dishes: DishesController;
  auth: AuthController;
}) {
  return (
    <VcScreenHeader
      title="Plats"
      subtitle={auth.cuisinier.Client?.nom ?? null}
      actions={[<_AddDishButton key="add" onTap={openNewDish} />]}
      bottom={<_SearchField dishes={dishes} />}
    />
  );
});

function _DishGap() {
  return <View style={styles.gap} />;
}

/**
 * One dish with its handlers; drawn again only when its own record changes, so a key in the search
 * or a switch of another dish leaves it as it is.
 */
const _DishCell = memo(function _DishCell({ plat, dishes }: { plat: Plat; dishes: DishesController }) {
  return (
    <VcDishRow
      plat={plat}
      onTap={() => openDish(plat)}
      onToggle={() => void dishes.toggleAvailability(plat.id)}
      onIncrement={() => void dishes.incPrepTime(plat.id)}
      onDecrement={() => void dishes.decPrepTime(plat.id)}
    />
  );
});

interface DishItemProps {
  item: DishItem;
  perRow: number;
  dishes: DishesController;
}

/** The search builds new items over the same dish records: an item is the same when these are. */
const sameItem = (before: DishItemProps, after: DishItemProps) =>
  before.perRow === after.perRow &&
  before.dishes === after.dishes &&
  before.item.header === after.item.header &&
  before.item.plats.length === after.item.plats.length &&
  before.item.plats.every((plat, index) => plat === after.item.plats[index]);

const _DishItem = memo(function _DishItem({ item, perRow, dishes }: DishItemProps) {
  return (
    <View>
      {item.header !== null ? (
        // A group of dishes without category keeps the spacing, but is no heading to announce.
        <Text
          style={[AppTextStyles.uppercaseSmall, styles.groupHeader]}
          accessibilityRole={item.header === "" ? undefined : "header"}
        >
          {item.header.toUpperCase()}
        </Text>
      ) : null}
      {perRow === 1 ? (
        <_DishCell plat={item.plats[0]} dishes={dishes} />
      ) : (
        <View style={styles.pair} testID="dish-pair">
          {Array.from({ length: perRow }, (_, index) => (
            <View key={index} style={styles.pairCell}>
              {item.plats[index] ? <_DishCell plat={item.plats[index]} dishes={dishes} /> : null}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}, sameItem);

const _DishList = observer(function DishList({ dishes }: { dishes: DishesController }) {
  const perRow = useTabletLayout() ? 2 : 1;
  const renderItem = ({ item }: ListRenderItemInfo<DishItem>) => (
    <_DishItem item={item} perRow={perRow} dishes={dishes} />
  );
  return (
    <FlatList
      testID="dish-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={withGroupHeaders(dishes.visibleDishes, perRow)}
      keyExtractor={dishKey}
      renderItem={renderItem}
      ItemSeparatorComponent={_DishGap}
      windowSize={LIST_WINDOW_SCREENS}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        dishes.loadFailed ? (
          <VcLoadFailed text={DISHES_FAILED_TEXT} onRetry={() => void dishes.chargerPlats()} />
        ) : null
      }
    />
  );
});

/** The menu tab: the restaurant's dishes grouped by category, switched and stepped in place. */
export const DishesView = observer(function DishesView() {
  const dishes = useController(DishesController);
  const auth = useController(AuthController);
  return (
    <View style={AppScreenStyle.screen}>
      <_DishesHeader dishes={dishes} auth={auth} />
      <_DishList dishes={dishes} />
    </View>
  );
});

const styles = StyleSheet.create({
  addButton: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    backgroundColor: AppColors.primary,
    ...AppColors.fabShadow,
  },
  centre: { alignItems: "center", justifyContent: "center" },
  search: {
    height: 44,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: AppColors.surfaceMuted,
    borderRadius: AppRadius.field,
    paddingHorizontal: AppSpacing.smPlus,
  },
  searchInput: { flex: 1, marginLeft: AppSpacing.xs, padding: 0 },
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.smPlus,
    paddingBottom: AppSpacing.xl,
    ...listContentFlow,
  },
  gap: { height: 10 },
  groupHeader: { marginTop: AppSpacing.xs, marginBottom: AppSpacing.xxxs },
  pair: { flexDirection: "row", gap: AppSpacing.sm },
  pairCell: { flex: 1 },
});
