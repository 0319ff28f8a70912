/*
 * Runs a refused notification registration through to the rendered dialog. The fake device is set
 * up first, then the overlay host is mounted so that the dialog has somewhere to appear, and only
 * then does registration run. Pressing OK must both remove the text and open the settings once.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { AppTheme } from "@/app/theme/app_theme";
import { OverlayHost } from "@/platform/overlay_host";
import { installTestPlatform } from "@/platform/testing";
import { renderWithProviders } from "@/test_support/render";
import { signInTestCook } from "@/test_support/signed_in_cook";
import { TOKEN_DATA_KEY, registerNotification } from "./notifications";

test("notifications refused: the dialog warns, and OK closes it and opens the app's settings", async () => {
  const device = installTestPlatform();
  await signInTestCook();
  // A token saved moments ago: this registration has nothing to send.
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  // Local time in the form datetoken is saved in; getMonth counts from 0, hence the + 1, and 9 is
  // padded to "09".
  const datetoken = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  await device.deviceStore.write(TOKEN_DATA_KEY, JSON.stringify({ token: "t", datetoken }));
  // Set before registering, as registration reads the answer while it runs.
  device.messaging.permission = "denied";
  renderWithProviders(<OverlayHost look={AppTheme.light.overlays} />);
  await act(() => registerNotification());
  expect(screen.getByText("Envoi de notifications")).toBeTruthy();
  expect(
    screen.getByText(
      "Pour le bon fonctionnement de l'application, vous devez autoriser les notifications dans les paramètres.",
    ),
  ).toBeTruthy();
  expect(screen.getByTestId("icon-warning-amber")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "OK" })));
  expect(device.messaging.settingsOpened).toBe(1);
  expect(
    screen.queryByText(
      "Pour le bon fonctionnement de l'application, vous devez autoriser les notifications dans les paramètres.",
    ),
  ).toBeNull();
});
