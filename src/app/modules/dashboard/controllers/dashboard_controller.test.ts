/*
 * Checks how the dashboard's controller loads, switches and refreshes its figures, with a fake in
 * place of the order calls. The loading tests hold a reply back and resolve or reject it by hand,
 * which fixes the order in which replies arrive. The refresh tests answer at once and move a fake
 * clock, then count calls, so each expected number is the sum of first loads and ticks.
 */
import { DashboardPeriod, PeriodStats } from "@/app/data/models/dashboard_stats";
import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { navigation } from "@/app/routes/app_routes";
import { registry } from "@/platform/registry";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { signInTestCook } from "@/test_support/signed_in_cook";
import { FakeOrderCalls } from "@/test_support/fake_order_calls";
import { MainController } from "@/app/modules/main/controllers/main_controller";
import { DashboardBinding } from "../bindings/dashboard_binding";
import { DashboardController } from "./dashboard_controller";

let device: TestPlatform;
let cook: AuthController;
let calls: FakeOrderCalls;

beforeEach(async () => {
  device = installTestPlatform();
  cook = await signInTestCook();
  navigation.defineRoutes([
    { name: "/main", binding: DashboardBinding },
    { name: "/login", binding: null },
  ]);
  calls = new FakeOrderCalls();
});

/**
 * The one figure a test looks at; fromMap accepts a map with the other keys left out.
 */
const treated = (ordersTreated: number) => PeriodStats.fromMap({ ordersTreated });

/** A started controller whose first load is still waiting for its reply. */
function started(): DashboardController {
  // No tab container is registered in the tests that use this, so the dashboard counts as shown
  // and onInit loads at once. It also starts a real 20 s interval, which is why those tests call
  // onClose.
  const dashboard = new DashboardController(cook, calls);
  dashboard.onInit();
  return dashboard;
}

afterEach(() => registry.reset());

describe("loading", () => {
  test("starts on the week and asks for it at once; stats stay absent until a reply", async () => {
    const dashboard = started();
    expect(dashboard.period).toBe(DashboardPeriod.semaine);
    expect(dashboard.stats).toBeNull();
    expect(calls.stats.last.args).toEqual([12, "semaine"]);
    calls.stats.last.resolve(treated(3));
    await settle();
    expect(dashboard.stats?.ordersTreated).toBe(3);
    dashboard.onClose();
  });

  test("a failed load keeps the figures, or the spinner, and logs", async () => {
    const dashboard = started();
    calls.stats.last.reject(FakeOrderCalls.refusal());
    await settle();
    expect(dashboard.stats).toBeNull();
    // Choosing the period already set still loads again, which gives the test a success between
    // two failures.
    const later = dashboard.setPeriod(DashboardPeriod.semaine);
    calls.stats.last.resolve(treated(3));
    await later;
    const failing = dashboard.setPeriod(DashboardPeriod.semaine);
    // An error raised while reading a reply takes the same path as a refusal: it is logged and the
    // earlier figures stay.
    calls.stats.last.reject(new TypeError('"ordersTreated": a number expected, got a string'));
    await failing;
    expect(dashboard.stats?.ordersTreated).toBe(3);
    expect(device.log.lines).toEqual([
      'Erreur de chargement des stats du dashboard: Exception: {"message":"Refusé"}',
      'Erreur de chargement des stats du dashboard: TypeError: "ordersTreated": a number expected, got a string',
    ]);
    dashboard.onClose();
  });

  test("Mois shows at once and sends mois; the week's late reply is dropped", async () => {
    const dashboard = started();
    // Kept aside because "last" moves on to the month's call as soon as the period changes.
    const week = calls.stats.last;
    const switching = dashboard.setPeriod(DashboardPeriod.mois);
    expect(dashboard.period).toBe(DashboardPeriod.mois);
    expect(calls.stats.last.args).toEqual([12, "mois"]);
    week.resolve(treated(5));
    await settle();
    // The week's load remembers "semaine" while the period is now "mois", so its 5 is not applied
    // and the stats are still absent.
    expect(dashboard.stats).toBeNull();
    calls.stats.last.resolve(treated(40));
    await switching;
    expect(dashboard.stats?.ordersTreated).toBe(40);
    dashboard.onClose();
  });
});

describe("topDishRatio", () => {
  const withDishes = async (...counts: number[]) => {
    const dashboard = started();
    calls.stats.last.resolve(
      PeriodStats.fromMap({ topDishes: counts.map((count, i) => ({ name: `Plat ${i}`, count })) }),
    );
    await settle();
    // Closing stops the timer but leaves the stats, so the ratios can still be computed
    // afterwards.
    dashboard.onClose();
    return dashboard;
  };

  // The highest count is the divisor: 10, 5 and 0 over 10 give 1, 0.5 and 0. When all counts are 0
  // the result is 0, where a plain division would give NaN.
  test.each([
    [
      [10, 5, 0],
      [1, 0.5, 0],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])("counts %p give %p", async (counts, ratios) => {
    const dashboard = await withDishes(...counts);
    expect(dashboard.stats?.topDishes.map((dish) => dashboard.topDishRatio(dish))).toEqual(ratios);
  });

  test("without stats every dish gets 0", () => {
    // onInit is not called, so nothing loads and the dish's own 3 has no best seller to be
    // measured against.
    const dashboard = new DashboardController(cook, calls);
    const dish = PeriodStats.fromMap({ topDishes: [{ name: "Fonio", count: 3 }] }).topDishes[0];
    expect(dashboard.topDishRatio(dish)).toBe(0);
  });
});

test("refreshes every 20 seconds; after sign-out and a new sign-in exactly one timer runs", () => {
  // Must come before the controller is created, or its interval would run on the real clock.
  jest.useFakeTimers();
  try {
    calls.stats.autoAnswer = () => treated(1);
    registry.lazyPut(DashboardController, () => new DashboardController(cook, calls), "recreatable");
    navigation.push("/main");
    const first = registry.find(DashboardController);
    jest.advanceTimersByTime(20_000 * 2);
    // One load at the start and one for each of the two intervals.
    expect(calls.stats.calls).toHaveLength(3);
    navigation.replaceAll("/login");
    jest.advanceTimersByTime(20_000 * 3);
    // Leaving for the login screen closed the controller, so a further minute adds nothing.
    expect(calls.stats.calls).toHaveLength(3);
    navigation.replaceAll("/main");
    const second = registry.find(DashboardController);
    expect(second).not.toBe(first);
    expect(second.period).toBe(DashboardPeriod.semaine);
    jest.advanceTimersByTime(20_000);
    // Three from before, one first load and one tick of the new controller. A timer left over from
    // the first would make it six.
    expect(calls.stats.calls).toHaveLength(5);
  } finally {
    jest.useRealTimers();
  }
});

test("refreshes only while its tab is shown, and at once when it is shown again", () => {
  jest.useFakeTimers();
  try {
    calls.stats.autoAnswer = () => treated(1);
    registry.lazyPut(MainController, () => new MainController(), "once");
    registry.lazyPut(DashboardController, () => new DashboardController(cook, calls), "recreatable");
    navigation.push("/main");
    const main = registry.find(MainController);
    // Chosen before the dashboard's controller is created, so that it starts out as shown.
    main.changeTab(2);
    registry.find(DashboardController);
    // Other timers may be pending too, so the test compares this count with a later one instead of
    // expecting a fixed number.
    const timersShown = jest.getTimerCount();
    jest.advanceTimersByTime(20_000);
    expect(calls.stats.calls).toHaveLength(2);

    main.changeTab(0);
    expect(jest.getTimerCount()).toBe(timersShown - 1);
    jest.advanceTimersByTime(20_000 * 3);
    expect(calls.stats.calls).toHaveLength(2);

    main.changeTab(2);
    expect(calls.stats.calls).toHaveLength(3);
    // One millisecond short of a full interval: the wait starts afresh when the tab is shown, and
    // the next call comes exactly 20 s after that.
    jest.advanceTimersByTime(19_999);
    expect(calls.stats.calls).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(calls.stats.calls).toHaveLength(4);
    // Tapping the tab already shown is no new showing.
    main.changeTab(2);
    // The reaction follows whether the dashboard is shown, and going from shown to shown is no
    // change.
    expect(calls.stats.calls).toHaveLength(4);
    navigation.replaceAll("/login");
    jest.advanceTimersByTime(20_000 * 3);
    expect(calls.stats.calls).toHaveLength(4);
  } finally {
    jest.useRealTimers();
  }
});
