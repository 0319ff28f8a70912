import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { FlatList, StyleSheet, Text, TextInput, View } from "react-native";
import type { ListRenderItemInfo } from "react-native";

import { VcDishRow } from "@/app/components/vc_dish_row";
import { RIPPLE_ON_GRADIENT, VcPressable } from "@/app/components/vc_pressable";
import { VcScreenHeader } from "@/app/components/vc_screen_header";
import { AppColors } from "@/app/constants/app_colors";
import { AppGradients } from "@/app/constants/app_gradients";
import { AppIcons } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { Plat } from "@/app/data/models/plat";
import { navigation } from "@/platform/navigation";
import { useController } from "@/platform/route_scope";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { categoryNameOf, DishesController } from "../controllers/dishes_controller";
import { VcIcon } from "@/app/components/vc_icon";

export const ADD_DISH_LABEL = "Ajouter un plat";
export const SEARCH_PLACEHOLDER = "Rechercher un plat";
const ADD_BUTTON_SIZE = 38;

interface DishItem {
  readonly plat: Plat;
  /** The category name above the row when the dish opens a group, else null. */
  readonly header: string | null;
}

/**
 * A dish opens a group when the visible dish before it is of another category: decided from the
 * two neighbours alone, so the headers are the same however far the list is scrolled or filtered.
 */
function withGroupHeaders(plats: readonly Plat[]): DishItem[] {
  return plats.map((plat, index) => {
    const name = categoryNameOf(plat);
    const opens = index === 0 || categoryNameOf(plats[index - 1]) !== name;
    return { plat, header: opens ? name : null };
  });
}

const openDish = (plat: Plat) => navigation.push("/dish-form", plat);
const openNewDish = () => navigation.push("/dish-form");
const dishKey = (item: DishItem) => String(item.plat.id);

function _AddDishButton({ onTap }: { onTap: () => void }) {
  return (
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

const _DishList = observer(function _DishList({ dishes }: { dishes: DishesController }) {
  const renderItem = ({ item }: ListRenderItemInfo<DishItem>) => (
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
      <VcDishRow
        plat={item.plat}
        onTap={() => openDish(item.plat)}
        onToggle={() => void dishes.toggleAvailability(item.plat.id)}
        onIncrement={() => void dishes.incPrepTime(item.plat.id)}
        onDecrement={() => void dishes.decPrepTime(item.plat.id)}
      />
    </View>
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={withGroupHeaders(dishes.visibleDishes)}
      keyExtractor={dishKey}
      renderItem={renderItem}
      ItemSeparatorComponent={_DishGap}
      keyboardShouldPersistTaps="handled"
    />
  );
});

/** The menu tab: the restaurant's dishes grouped by category, switched and stepped in place. */
export const DishesView = observer(function DishesView() {
  const dishes = useController(DishesController);
  const auth = useController(AuthController);
  return (
    <View style={styles.screen}>
      <_DishesHeader dishes={dishes} auth={auth} />
      <_DishList dishes={dishes} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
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
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  searchInput: { flex: 1, marginLeft: 8, padding: 0 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 24 },
  gap: { height: 10 },
  groupHeader: { marginTop: 8, marginBottom: 2 },
});
