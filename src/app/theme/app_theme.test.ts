/*
 * Pins the palette as literal values, so changing a colour constant fails here; `toMatchObject`
 * leaves the `border` colour unchecked.
 */
import { AppTheme } from "./app_theme";

test("the one theme is light, built from the palette, under a dark status bar", () => {
  const { navigation, statusBarStyle } = AppTheme.light;
  expect(statusBarStyle).toBe("dark");
  expect(navigation.dark).toBe(false);
  expect(navigation.colors).toMatchObject({
    primary: "#F5821F",
    background: "#F5F6FA",
    card: "#FFFFFF",
    text: "#1B2A4A",
    notification: "#CF2121",
  });
});
