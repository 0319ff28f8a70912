/*
 * Checks that the error boundary replaces failed screens with a message, logs the error, and draws
 * the screens again after a reload. It is first tried around one throwing component, then around a
 * navigation stack, with failures in a screen's render, in the fetch of a screen's code and in the
 * fetch of the stack itself. Each fetch is held open by the test, which settles it by hand to
 * choose the outcome. The navigation object is shared between tests, so its routes carry over
 * unless something resets them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useContext, type ReactElement } from "react";
import { Text } from "react-native";

import { lazyPart } from "@/platform/lazy_part";
import { navigation } from "@/platform/navigation";
import { TestNavigationHost } from "@/test_support/test_navigation_host";
import { controlledNavigationStack, testNavigationStack } from "@/test_support/navigation_stack";
import { RouteIdContext } from "@/platform/route_scope";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { VcErrorBoundary } from "./vc_error_boundary";

/**
 * Installed anew for each test, so the log lines read from it belong to that test.
 */
let device: TestPlatform;

beforeEach(() => {
  device = installTestPlatform();
  // React reports every caught render error on the console as well; the log line is what counts.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An object outside the component, so its value outlives the rebuild and can be changed between
 * two draws.
 */
const failing = { now: true };
function Fragile() {
  if (failing.now) throw new TypeError("order.Client is null");
  return <Text>Tout va bien</Text>;
}

test("a render error shows the French message, is logged, and Recharger builds the screens anew", () => {
  failing.now = true;
  // The boundary calls this before it clears its failed state, so the component no longer throws
  // when it is built again.
  const onReload = jest.fn(() => (failing.now = false));
  render(
    <VcErrorBoundary onReload={onReload}>
      <Fragile />
    </VcErrorBoundary>,
  );
  expect(screen.getByText("Une erreur est survenue.")).toBeTruthy();
  expect(device.log.lines).toContain("Erreur d'affichage: TypeError: order.Client is null");
  fireEvent.press(screen.getByRole("button", { name: "Recharger" }));
  expect(onReload).toHaveBeenCalledTimes(1);
  expect(screen.getByText("Tout va bien")).toBeTruthy();
});

describe("over the real stack of screens", () => {
  function Home() {
    return <Text>Accueil</Text>;
  }
  function Detail() {
    // Looks up the argument by the id of the route this screen is drawn in, so two details in the
    // stack each show their own.
    const id = navigation.argumentOf("/detail", useContext(RouteIdContext));
    if (id === "boom") throw new Error("boom");
    return <Text>{`Détail ${id}`}</Text>;
  }
  // A screen whose code comes later, by a fetch the test fails or answers.
  type LaterPart = { pages: { "/later": { screen: () => ReactElement; binding: null } } };
  // Gains one entry per call of the loader, so its length tells how often the code was asked for.
  // It is not emptied between tests; the indexes 0 and 1 below hold because a single test opens
  // the later screen.
  const fetches: { resolve: (part: LaterPart) => void; reject: (e: Error) => void }[] = [];
  const later = lazyPart(
    () => new Promise<LaterPart>((resolve, reject) => fetches.push({ resolve, reject })),
    () => <Text>Chargement</Text>,
  );
  const routes = [
    { name: "/home", screen: Home, binding: null },
    { name: "/detail", screen: Detail, binding: null },
    later.route("/later"),
  ];
  // Joins name and argument, so a detail opened with "42" reads "/detail42" and a route without
  // one reads as its bare name.
  const names = () => navigation.routes.map((r) => `${r.name}${r.argument ?? ""}`);

  // react-navigation is there before the stack first changes, as it is once the first screen is drawn.
  beforeAll(() => testNavigationStack.load());

  beforeEach(() => {
    render(
      <VcErrorBoundary onReload={() => navigation.restart()}>
        <TestNavigationHost routes={routes} />
      </VcErrorBoundary>,
    );
  });

  test("a detail closed from under another is taken out of the drawn stack alone", () => {
    act(() => navigation.push("/detail", "40"));
    // Taken before the second push, while the detail for "40" is still the current route.
    const lower = navigation.current!.id;
    act(() => navigation.push("/detail", "42"));
    act(() => navigation.close(lower));
    expect(names()).toEqual(["/home", "/detail42"]);
    // Screens under the top one are hidden from queries by default; they are drawn all the same.
    const drawn = screen.getAllByText(/^Détail/, { includeHiddenElements: true });
    // The hidden screens are counted too, so a closed detail left mounted under the top one would
    // fail here.
    expect(drawn.map((t) => t.props.children)).toEqual(["Détail 42"]);
  });

  test("Recharger after a screen failed starts over from the first route", () => {
    // The screen throws while the push is being drawn, and the boundary around the whole host
    // catches it.
    act(() => navigation.push("/detail", "boom"));
    expect(screen.getByText("Une erreur est survenue.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Recharger" }));
    // The failing detail must leave the routes, or the rebuilt screens would throw again at once.
    expect(names()).toEqual(["/home"]);
    expect(screen.getByText("Accueil")).toBeTruthy();
  });

  test("a screen whose code cannot be fetched says so, and Recharger fetches it again", async () => {
    act(() => navigation.replaceAll("/later"));
    expect(screen.getByText("Chargement")).toBeTruthy();
    // Awaited, so the rejection reaches the boundary and the message is drawn before the next
    // check.
    await act(async () => fetches[0].reject(new Error("Loading chunk 3 failed")));
    expect(
      screen.getByText("Cet écran n'a pas pu être chargé. Vérifiez la connexion, puis rechargez."),
    ).toBeTruthy();
    expect(device.log.lines.join("\n")).toContain("Loading chunk 3 failed");
    fireEvent.press(screen.getByRole("button", { name: "Recharger" }));
    // The failed fetch is not kept: building the screen again calls the loader a second time.
    expect(fetches).toHaveLength(2);
    await act(async () =>
      fetches[1].resolve({ pages: { "/later": { screen: () => <Text>Plus tard</Text>, binding: null } } }),
    );
    expect(screen.getByText("Plus tard")).toBeTruthy();
  });
});

test("react-navigation that cannot be fetched at the stack's first change says so, and Recharger fetches it again", async () => {
  // Drops the routes earlier tests left, so the host starts from its first route.
  navigation.reset();
  // A stack of this test's own, whose fetch is still unanswered, unlike the shared one loaded
  // above.
  const { stack, fetches } = controlledNavigationStack();
  const Home = () => <Text>Accueil</Text>;
  const routes = [
    { name: "/home", screen: Home, binding: null },
    { name: "/detail", screen: () => <Text>Détail</Text>, binding: null },
  ];
  render(
    <VcErrorBoundary onReload={() => navigation.restart()}>
      <TestNavigationHost routes={routes} stack={stack} />
    </VcErrorBoundary>,
  );
  // The first screen is drawn without the stack; this push is the first change that needs it.
  act(() => navigation.push("/detail"));
  await act(() => fetches[0].fail());
  expect(
    screen.getByText("Cet écran n'a pas pu être chargé. Vérifiez la connexion, puis rechargez."),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Recharger" }));
  expect(fetches).toHaveLength(2);
  await act(() => fetches[1].answer());
  // The restart dropped the pushed detail, so the second fetch ends on the first route alone.
  expect(navigation.routes.map((r) => r.name)).toEqual(["/home"]);
  expect(screen.getByText("Accueil")).toBeTruthy();
});
