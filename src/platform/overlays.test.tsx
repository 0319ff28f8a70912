/*
 * Drives the shared overlay store through a mounted host and checks what is on screen after each
 * call, tap or passing of time. Each test renders the host, changes the store inside act so the
 * observers redraw, then reads texts and roles or the store's own dialog field. The message bar
 * tests run on fake timers, installed before the bar is shown so that its timeout is a fake one.
 * The store outlives a test, so it is emptied before each.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable, StyleSheet, Text } from "react-native";

import { renderWithProviders } from "../test_support/render";
import { OverlayHost, type OverlayLook } from "./overlay_host";
import { overlays } from "./overlays";

// The host draws whatever look it is given; these tests read texts and taps only.
const look: OverlayLook = {
  messageBar: {},
  messageTitle: {},
  messageText: {},
  messageAction: {},
  dialogScrim: {},
  dialog: {},
  dialogTitle: {},
  dialogMessage: {},
  dialogAction: {},
  destructiveAction: {},
  sheetScrim: {},
  sheet: {},
};

beforeEach(() => overlays.reset());
afterEach(() => jest.useRealTimers());

// The second bar comes at 2500 ms, so 600 ms later the clock reads 3100, past the first bar's
// 3000. Its own end is at 5500, which the last advance to 6100 passes.
test("a message bar shows its title and text, and a newer one is not cut short by the older's timer", () => {
  jest.useFakeTimers();
  renderWithProviders(<OverlayHost look={look} />);
  act(() => overlays.showMessageBar("Statut mis à jour", "Commande #57 : En préparation"));
  expect(screen.getByText("Commande #57 : En préparation")).toBeTruthy();
  act(() => jest.advanceTimersByTime(3000 - 500));
  act(() => overlays.showMessageBar("Erreur", "Impossible d'annuler la commande."));
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByText("Impossible d'annuler la commande.")).toBeTruthy();
  expect(screen.queryByText("Statut mis à jour")).toBeNull();
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.queryByText("Erreur")).toBeNull();
});

test("a bar with an action stays its own time; a tap closes it and runs the action once", () => {
  jest.useFakeTimers();
  const undo = jest.fn();
  renderWithProviders(<OverlayHost look={look} />);
  const showWithAction = () =>
    act(() =>
      overlays.showMessageBar("Statut mis à jour", "Commande #57 : Prête", {
        action: { label: "Annuler", onPress: undo },
        durationMs: 5000,
      }),
    );
  showWithAction();
  // 4900 ms is past the usual 3000 but short of the 5000 asked for, so the button must still be
  // there.
  act(() => jest.advanceTimersByTime(4900));
  const button = screen.getByRole("button", { name: "Annuler" });
  fireEvent.press(button);
  // The first press empties the bar before running the action, so this one finds no notice with
  // its id.
  fireEvent.press(button);
  expect(undo).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("Statut mis à jour")).toBeNull();

  // A bar that runs out must not run its action: the count stays at the one tap above.
  showWithAction();
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByRole("button", { name: "Annuler" })).toBeNull();
  expect(undo).toHaveBeenCalledTimes(1);
});

test("a message bar with colours of its own slides in, then stays its own time", () => {
  jest.useFakeTimers();
  renderWithProviders(<OverlayHost look={look} />);
  const own = { background: "#757575", textColor: "#FFFFFF", slideInMs: 1000, durationMs: 5000 };
  act(() => overlays.showMessageBar("Nouvelle commande", "Table 4 · 2 articles", own));
  let bar = screen.getByText("Nouvelle commande").parent;
  // The background is set on the card around the texts, so climb from the title to the node with
  // the alert role.
  while (bar && bar.props.accessibilityRole !== "alert") bar = bar.parent;
  expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({ backgroundColor: "#757575" });
  expect(screen.getByText("Nouvelle commande")).toHaveStyle({ color: "#FFFFFF" });
  // The slide counts on top of the duration: 1000 + 5000 = 6000 ms, checked at 5990 and again at
  // 6010.
  act(() => jest.advanceTimersByTime(1000 + 5000 - 10));
  expect(screen.getByText("Table 4 · 2 articles")).toBeTruthy();
  act(() => jest.advanceTimersByTime(20));
  expect(screen.queryByText("Nouvelle commande")).toBeNull();
});

test("a bottom sheet gives what it closed with; a dismissed one gives nothing", async () => {
  renderWithProviders(<OverlayHost look={look} />);
  // Assigned inside the act callback, which the compiler cannot follow, hence the "!".
  let picked!: Promise<string | undefined>;
  act(() => {
    picked = overlays.showSheet<string>(
      (close) => (
        <Pressable accessibilityRole="button" onPress={() => close("camera")}>
          <Text>Appareil photo</Text>
        </Pressable>
      ),
      "Photo",
    );
  });
  fireEvent.press(screen.getByRole("button", { name: "Appareil photo" }));
  await expect(picked).resolves.toBe("camera");
  let dismissed!: Promise<string | undefined>;
  act(() => {
    dismissed = overlays.showSheet<string>(() => <Text>Galerie</Text>, "Photo");
  });
  // Closing without a value settles the promise with undefined, so a caller awaiting the sheet is
  // not left hanging.
  act(() => overlays.closeSheet());
  await expect(dismissed).resolves.toBeUndefined();
  expect(screen.queryByText("Galerie")).toBeNull();
});

test("a dialog's action closes it, then runs", () => {
  const chosen = jest.fn();
  renderWithProviders(<OverlayHost look={look} />);
  act(() =>
    overlays.showDialog({
      title: "Envoi de notifications",
      message: "Autoriser ?",
      actions: [{ label: "Réglages", onPress: chosen }],
    }),
  );
  fireEvent.press(screen.getByRole("button", { name: "Réglages" }));
  expect(chosen).toHaveBeenCalledTimes(1);
  expect(overlays.dialog).toBeNull();
});

// The second column is the title still open after the tap beside the card, null once the dialog
// has closed.
test.each([
  [true, null],
  [false, "Supprimer"],
])("a dialog drawn by its caller, closable beside its card: %p", (closesOnOutsideTap, left) => {
  renderWithProviders(<OverlayHost look={look} />);
  act(() =>
    overlays.showDialog({
      title: "Supprimer",
      closesOnOutsideTap,
      render: () => (
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text>Carte</Text>
        </Pressable>
      ),
    }),
  );
  fireEvent.press(screen.getByText("Carte"));
  expect(overlays.dialog?.title).toBe("Supprimer");
  // A dialog that is not closable gets a plain view without this test id, so the query may give
  // null and the press is skipped.
  const scrim = screen.queryByTestId("dialog-scrim");
  if (scrim) fireEvent.press(scrim);
  expect(overlays.dialog?.title ?? null).toBe(left);
});
