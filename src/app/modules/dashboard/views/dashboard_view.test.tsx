/*
 * Renders the dashboard over the app's own routes and a real controller, with only the order calls
 * faked, and checks what the cook reads. Each test signs a cook in, opens the main route and
 * renders, which leaves the first load waiting; answer then supplies its figures. That gap lets
 * the tests look at the screen both before and after a reply.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { StyleSheet } from "react-native";

import { Cuisinier } from "@/app/data/models/cuisinier";
import { PeriodStats } from "@/app/data/models/dashboard_stats";
import { AppPages } from "@/app/routes/app_pages";
import { signedInPart } from "@/app/routes/signed_in_part";
import { navigation } from "@/app/routes/app_routes";
import { registry } from "@/platform/registry";
import { installTestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { FakeOrderCalls } from "@/test_support/fake_order_calls";
import { renderWithProviders } from "@/test_support/render";
import { resetWindowWidth, setWindowWidth } from "@/test_support/window_width";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DashboardController } from "../controllers/dashboard_controller";
import { DashboardView } from "./dashboard_view";

/**
 * Chosen to show the formatting: minutes with a fraction, a revenue long enough to be grouped, and
 * counts that give a full, a half and an empty bar.
 */
const WEEK = {
  ordersTreated: 42,
  ordersCancelled: 3,
  avgPrepMinutes: 17.9,
  revenue: 1250000,
  bars: [
    { label: "Lun", value: 4 },
    { label: "Mar", value: 8 },
  ],
  topDishes: [
    { name: "Poulet yassa", count: 10 },
    { name: "Fonio", count: 5 },
    { name: "Jus de bissap", count: 0 },
  ],
};

// The signed-in routes pushed below bring their bindings with their part, as in the app.
beforeAll(() => signedInPart.load());
let calls: FakeOrderCalls;

/**
 * Leaving the name out gives "Chez Awa", since a default applies only to undefined; null passes
 * through and means a cook with no restaurant record.
 */
function showDashboard({ restaurant = "Chez Awa" }: { restaurant?: string | null } = {}) {
  installTestPlatform();
  const auth = registry.putPermanent(AuthController, () => new AuthController());
  const Client = restaurant === null ? null : { id: 12, nom: restaurant };
  // Client 12 is the number the controller sends with each load, so it has to be set before the
  // first one.
  runInAction(() => (auth.cuisinier = Cuisinier.fromMap({ id: 7, client: 12, Client })));
  calls = new FakeOrderCalls();
  // Registered before the route is pushed, so the controller the view finds is the one using the
  // fake calls.
  registry.lazyPut(DashboardController, () => new DashboardController(auth, calls), "recreatable");
  navigation.defineRoutes(AppPages.routes);
  navigation.push("/main");
  renderWithProviders(<DashboardView />);
}

const answer = (json: object) =>
  act(async () => {
    // Answers the latest call only. Settling inside act lets the load finish and the screen redraw
    // before the test goes on.
    calls.stats.last.resolve(PeriodStats.fromMap(json));
    await settle();
  });

/**
 * getByRole fails on more than one match, so this also checks that a single pill is selected.
 */
const activePill = () => screen.getByRole("tab", { selected: true }).props.accessibilityLabel;
const barWidths = () =>
  screen.getAllByTestId("top-dish-bar").map((bar) => StyleSheet.flatten(bar.props.style).width);

afterEach(() => registry.reset());

test("before the first reply: the header and its pills on Semaine, only the spinner below", () => {
  showDashboard();
  expect(screen.getByText("Tableau de bord")).toBeTruthy();
  expect(screen.getByText("Chez Awa")).toBeTruthy();
  expect(activePill()).toBe("Semaine");
  expect(screen.getByLabelText("Chargement")).toBeTruthy();
  expect(screen.queryByText("TRAITÉES")).toBeNull();
});

test("the week's figures: four tiles, the chart, the best sellers against the first", async () => {
  showDashboard();
  await answer(WEEK);
  // Compared as a list, so a failure shows which of the tiles is absent.
  expect(["TRAITÉES", "ANNULÉES", "PRÉPA MOY.", "CA"].map((l) => screen.queryByText(l) !== null)).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(screen.getByText("42")).toBeTruthy();
  // 17.9 minutes is cut to 17, not rounded to 18.
  expect(screen.getByText("17 min")).toBeTruthy();
  // The digits are grouped with narrow no-break spaces, which an ordinary space in the expected
  // text would not match.
  expect(screen.getByText("1\u202F250\u202F000 GNF")).toBeTruthy();
  expect(screen.getByText("Activité \u2014 Semaine")).toBeTruthy();
  expect(screen.getByText("Lun")).toBeTruthy();
  // Counts of 10, 5 and 0 against the best seller's 10.
  expect(barWidths()).toEqual(["100%", "50%", "0%"]);
});

test("Jour changes the pill and the chart title at once, the figures when the reply comes", async () => {
  showDashboard();
  await answer(WEEK);
  fireEvent.press(screen.getByRole("tab", { name: "Jour" }));
  expect(activePill()).toBe("Jour");
  expect(screen.getByText("Activité \u2014 Jour")).toBeTruthy();
  expect(calls.stats.last.args).toEqual([12, "jour"]);
  // The week's figure stays under the new pill until the day's reply arrives, because changing the
  // period does not clear the stats.
  expect(screen.getByText("42")).toBeTruthy();
  await answer({ ordersTreated: 6 });
  expect(screen.getByText("6")).toBeTruthy();
  expect(screen.queryByText("42")).toBeNull();
  // This reply carried no bars, so the chart shows its empty state.
  expect(screen.getByTestId("chart-empty")).toBeTruthy();
});

test("a cook without a restaurant record: no subtitle; empty lists still draw their cards", async () => {
  showDashboard({ restaurant: null });
  await answer({});
  expect(screen.queryByText("Chez Awa")).toBeNull();
  expect(screen.getByText("Plats les plus vendus")).toBeTruthy();
  expect(screen.queryAllByTestId("top-dish-bar")).toHaveLength(0);
  // Matches a text that is the dash alone, not the chart title containing one, and fails if there
  // are two.
  expect(screen.getByText("\u2014")).toBeTruthy();
});

describe("the tiles by window width", () => {
  afterEach(() => resetWindowWidth());

  // The two widths sit on either side of the limit: 899 still stacks the rows, 900 is the first to
  // set them side by side.
  test.each([
    [899, "two rows of two", "column"],
    [900, "the four in one row", "row"],
  ])("at %i px: %s", async (width, _, direction) => {
    // Set before rendering, so the first layout already uses this width.
    setWindowWidth(width);
    showDashboard();
    await answer(WEEK);
    const grid = screen.getByTestId("stat-tiles");
    // React Native lays out in a column when no direction is given, so a missing value counts as
    // one.
    expect(StyleSheet.flatten(grid.props.style).flexDirection ?? "column").toBe(direction);
    // Two rows of two tiles either way: side by side they make the one row.
    expect(grid.children).toHaveLength(2);
  });
});
