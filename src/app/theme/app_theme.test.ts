import { AppColors } from "../constants/app_colors";
import { AppTheme } from "./app_theme";

test("the one theme is light, built from the palette, under a dark status bar", () => {
  const { navigation, statusBarStyle } = AppTheme.light;
  expect(statusBarStyle).toBe("dark");
  expect(navigation.dark).toBe(false);
  expect(navigation.colors).toMatchObject({
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.surface,
    text: AppColors.textPrimary,
    notification: AppColors.danger,
  });
});
