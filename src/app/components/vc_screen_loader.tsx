import { ActivityIndicator, StyleSheet, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppScreenStyle } from "../theme/app_spacing";

/** A screen whose code is still on its way: the app's background and a spinner. */
export function VcScreenLoader() {
  return (
    <View style={[AppScreenStyle.screen, styles.centred]} testID="screen-loader">
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: "center", justifyContent: "center" },
});
