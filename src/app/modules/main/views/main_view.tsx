import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { VcBottomNavBar } from "@/app/components/vc_bottom_nav_bar";
import { useController } from "@/platform/route_scope";
import { DashboardView } from "@/app/modules/dashboard/views/dashboard_view";
import { DishesView } from "@/app/modules/dishes/views/dishes_view";
import { OrdersView } from "@/app/modules/orders/views/orders_view";
import { ProfileView } from "@/app/modules/profile/views/profile_view";
import { MainController } from "../controllers/main_controller";
import { AppScreenStyle } from "@/app/theme/app_spacing";

/** The four tab screens in tab order; a tab whose screen is not part of the app yet is empty. */
const TAB_SCREENS: readonly (ComponentType | null)[] = [OrdersView, DishesView, DashboardView, ProfileView];

const _TabBody = observer(function _TabBody({ main }: { main: MainController }) {
  return (
    <View style={styles.body}>
      {TAB_SCREENS.map((Screen, index) => {
        const visible = index === main.currentIndex;
        // A tab is built when first opened, then stays mounted so it keeps its scroll and its
        // search text; the hidden ones take no touches.
        return (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
            pointerEvents={visible ? "auto" : "none"}
            accessibilityElementsHidden={!visible}
            aria-hidden={!visible}
            importantForAccessibility={visible ? "auto" : "no-hide-descendants"}
          >
            {Screen && main.openedTabs.has(index) && <Screen />}
          </View>
        );
      })}
    </View>
  );
});

const _NavBar = observer(function _NavBar({ main }: { main: MainController }) {
  return <VcBottomNavBar activeIndex={main.currentIndex} onTap={(i) => main.changeTab(i)} />;
});

export const MainView = observer(function MainView() {
  const main = useController(MainController);
  return (
    <View style={AppScreenStyle.screen}>
      <_TabBody main={main} />
      <_NavBar main={main} />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  hidden: { opacity: 0, zIndex: -1 },
});
