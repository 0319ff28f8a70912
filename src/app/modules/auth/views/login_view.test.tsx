/*
 * Checks the sign-in screen by rendering it over a real AuthController, then setting that
 * controller's observable fields or pressing and typing in the form. The controller starts in its
 * automatic sign-in state, so a test that needs the form ends that state first. Expected sentences
 * are written out here instead of imported, so a changed wording makes a test fail.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { Keyboard } from "react-native";

import { registry } from "@/platform/registry";
import { installTestPlatform } from "@/platform/testing";
import { renderWithProviders } from "@/test_support/render";
import { AuthController } from "../controllers/auth_controller";
import { LoginView } from "./login_view";

let auth: AuthController;

/** The automatic sign-in found nothing saved: the form takes the waiting view's place. */
const endAutoSignIn = () =>
  act(() =>
    runInAction(() => {
      // MobX wants observable writes inside an action, and the surrounding act lets React redraw
      // before the next expectation.
      auth.isAutoLogging = false;
    }),
  );

beforeEach(() => {
  installTestPlatform();
  // Registered before any render, because the view looks its controller up; keeping the same
  // instance here lets a test change what the view reads.
  auth = registry.putPermanent(AuthController, () => new AuthController());
});

test("shows the waiting view while the automatic sign-in runs, then the empty form", () => {
  renderWithProviders(<LoginView />);
  expect(screen.getByTestId("auto-login-loader")).toBeTruthy();
  expect(screen.queryByText("Se connecter")).toBeNull();
  endAutoSignIn();
  expect(screen.queryByTestId("auto-login-loader")).toBeNull();
  // The field may have no value prop at all, so undefined and an empty string both count as empty.
  expect(screen.getByLabelText("Téléphone").props.value ?? "").toBe("");
  expect(screen.getByText("ESPACE CUISINE")).toBeTruthy();
  expect(screen.getByText(/^VORNA Technologies ·/)).toBeTruthy();
});

test("the error line takes no room until an empty telephone is submitted, and an edit hides it", () => {
  endAutoSignIn();
  renderWithProviders(<LoginView />);
  expect(screen.queryByText("Numéro ou mot de passe incorrect.")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Se connecter" }));
  // Nothing is awaited after the press: an empty telephone must be refused at once, with the
  // button not left loading.
  expect(screen.getByText("Numéro ou mot de passe incorrect.")).toBeTruthy();
  expect(auth.isLoading).toBe(false);
  fireEvent.changeText(screen.getByLabelText("Téléphone"), "6");
  expect(screen.queryByText("Numéro ou mot de passe incorrect.")).toBeNull();
  expect(auth.phone).toBe("6");
});

test("the keyboard's action key does not submit the form", () => {
  endAutoSignIn();
  const login = jest.spyOn(auth, "login");
  renderWithProviders(<LoginView />);
  // This is the event React Native sends for the keyboard's action key.
  fireEvent(screen.getByLabelText("Mot de passe"), "submitEditing");
  expect(login).not.toHaveBeenCalled();
});

describe("the keyboard and the fields", () => {
  beforeEach(() => {
    endAutoSignIn();
  });

  test.each(["Téléphone", "Mot de passe"])("a tap on %s keeps the keyboard open", (label) => {
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    renderWithProviders(<LoginView />);
    // The test library hands a press to the nearest ancestor that handles it. If the closing layer
    // wrapped the fields again, this press would reach it and the test would fail.
    fireEvent.press(screen.getByLabelText(label));
    expect(dismiss).not.toHaveBeenCalled();
  });

  test("a tap beside the fields closes the keyboard", () => {
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    renderWithProviders(<LoginView />);
    fireEvent.press(screen.getByTestId("login-background"));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test("too many tries reads as the wait the back-end asked for", () => {
    renderWithProviders(<LoginView />);
    act(() =>
      runInAction(() => {
        auth.hasError = true;
        // Both fields are needed: hasError makes the line appear, and the minutes only choose its
        // wording.
        auth.retryInMinutes = 5;
      }),
    );
    expect(screen.getByText("Trop de tentatives. Réessayez dans 5 min.")).toBeTruthy();
    expect(screen.queryByText("Numéro ou mot de passe incorrect.")).toBeNull();
  });

  test("a back-end too busy to check reads as such", () => {
    renderWithProviders(<LoginView />);
    act(() =>
      runInAction(() => {
        auth.hasError = true;
        auth.serverFault = true;
      }),
    );
    expect(
      screen.getByText("Le serveur n'a pas pu traiter la demande. Réessayez dans un instant."),
    ).toBeTruthy();
    expect(screen.queryByText("Numéro ou mot de passe incorrect.")).toBeNull();
  });

  test("an unreachable back-end reads as such, not as wrong credentials", () => {
    renderWithProviders(<LoginView />);
    act(() =>
      runInAction(() => {
        auth.hasError = true;
        auth.unreachable = true;
      }),
    );
    expect(screen.getByText("Serveur injoignable. Vérifiez votre connexion et réessayez.")).toBeTruthy();
    expect(screen.queryByText("Numéro ou mot de passe incorrect.")).toBeNull();
  });
});

test("while the automatic sign-in waits for the back-end, the form says so and stays usable", () => {
  renderWithProviders(<LoginView />);
  act(() =>
    runInAction(() => {
      // The notice is part of the form, so the waiting view has to end first. hasError stays
      // unset, which leaves the notice as the one place showing the unreachable sentence;
      // getByText would fail on two.
      auth.isAutoLogging = false;
      auth.isRetryingSignIn = true;
    }),
  );
  expect(screen.getByText("Serveur injoignable. Vérifiez votre connexion et réessayez.")).toBeTruthy();
  expect(screen.getByText("Connexion automatique dès que le serveur répond.")).toBeTruthy();
  expect(screen.getByText("Se connecter")).toBeTruthy();
  act(() => runInAction(() => (auth.isRetryingSignIn = false)));
  expect(screen.queryByText("Connexion automatique dès que le serveur répond.")).toBeNull();
});
