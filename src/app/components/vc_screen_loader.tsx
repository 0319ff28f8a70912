import { ActivityIndicator, StyleSheet, View } from "react-native";

import { AppColors } from "../constants/app_colors";

/** A screen whose code is still on its way: the app's background and a spinner. */
export function VcScreenLoader() {
  return (
    <View style={styles.screen} testID="screen-loader">
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: AppColors.background },
});
