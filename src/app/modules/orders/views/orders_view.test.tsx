/*
 * Renders the whole orders screen over a scripted back-end and checks what a cook sees: tabs and
 * counts, cards, banners, dish totals and the chime. A scene built before each test holds the
 * queue and the pending calls, so a test decides when a load or an update is answered or refused.
 * Wrapped versions of the card, the tap target and the tab strip record their draws in
 * module-level counters, and a Profiler counts commits; the redraw tests compare both. Those
 * counters outlive a test, so they must be emptied after the first display and before the step
 * being measured.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Profiler } from "react";
import type * as React from "react";

import type * as OrderCardModule from "@/app/components/vc_order_card";
import type * as PillTabsModule from "@/app/components/vc_pill_tabs";
import type * as PressableModule from "@/app/components/vc_pressable";
import { BackendError } from "@/app/config/backend_error";
import { settle } from "@/test_support/deferred_calls";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { anOrder } from "@/test_support/fixtures";
import type { JsonOverrides } from "@/test_support/fixtures";
import { FakeOrderCalls } from "@/test_support/fake_order_calls";
import { renderWithProviders, shownText } from "@/test_support/render";
import { aQueueScene, minutesAgo, RESTAURANT } from "@/test_support/queue_scene";
import type { QueueScene } from "@/test_support/queue_scene";
import * as DishTotals from "@/app/data/models/dish_totals";
import { AppTheme } from "@/app/theme/app_theme";
import { OverlayHost } from "@/platform/overlay_host";
import { OrdersView } from "./orders_view";

// The real card behind the real memo comparison, with a count of the times it is drawn.
const mockCardRenders: number[] = [];
// Jest hoists this call above the imports, so the factory fetches React and the real module itself
// through requireActual, and may refer to outer variables only when their names start with "mock".
// The array is touched at draw time, well after it has been initialised.
jest.mock("@/app/components/vc_order_card", () => {
  const actual = jest.requireActual<typeof OrderCardModule>("@/app/components/vc_order_card");
  const { memo } = jest.requireActual<typeof React>("react");
  // A memo component is an object whose type field holds the inner function. Taking that function
  // out lets the counter sit inside a fresh memo: a skipped render then records nothing, whereas a
  // counter wrapped around the memo would also record the renders that the memo avoids.
  const drawCard = (
    actual.VcOrderCard as unknown as { type: React.FunctionComponent<OrderCardModule.VcOrderCardProps> }
  ).type;
  function CountedOrderCard(props: OrderCardModule.VcOrderCardProps) {
    mockCardRenders.push(props.order.id);
    return drawCard(props);
  }
  return { ...actual, VcOrderCard: memo(CountedOrderCard) };
});

// Every tap target of the screen (tabs, header buttons, cards) as it is drawn, by its spoken name.
const mockTapTargetDraws: (string | undefined)[] = [];
jest.mock("@/app/components/vc_pressable", () => {
  const actual = jest.requireActual<typeof PressableModule>("@/app/components/vc_pressable");
  // The real component is called as a plain function, not rendered as an element, so its hooks
  // belong to this wrapper and the tree gains no extra level.
  function CountedPressable(props: Parameters<typeof actual.VcPressable>[0]) {
    mockTapTargetDraws.push(props.accessibilityLabel);
    return actual.VcPressable(props);
  }
  return { ...actual, VcPressable: CountedPressable };
});

// The strip of tabs as a whole, each time it is drawn: a new count alone should leave it be.
let mockTabStripDraws = 0;
jest.mock("@/app/components/vc_pill_tabs", () => {
  const actual = jest.requireActual<typeof PillTabsModule>("@/app/components/vc_pill_tabs");
  function CountedPillTabs(props: Parameters<typeof actual.VcPillTabs>[0]) {
    mockTabStripDraws++;
    return actual.VcPillTabs(props);
  }
  return { ...actual, VcPillTabs: CountedPillTabs };
});

/**
 * The library's default normalizer trims text and collapses whitespace, which would alter the
 * narrow no-break space in "45 000 GNF" and the trailing space of "Table 4 · ". The identity
 * function makes both count in the match.
 */
const exact = { normalizer: (text: string) => text };
const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel);
/**
 * Uses the query form, which gives an empty list when there is no card instead of throwing. The
 * titles come in tree order, so comparing with an array checks the sorting too.
 */
const cardTitles = () => screen.queryAllByText(/^Commande #/).map((title) => title.props.children);
const hasDot = () => screen.queryByTestId("vc-unread-dot") !== null;

let scene: QueueScene;
let commits: number;

/**
 * The mount itself adds to commits, so a test that measures a later step has to set the counter
 * back to 0 after the first answer.
 */
function showQueue() {
  commits = 0;
  renderWithProviders(
    <Profiler id="queue" onRender={() => commits++}>
      <OrdersView />
    </Profiler>,
  );
}

beforeEach(() => {
  scene = aQueueScene();
  // Emptied in place: the mocked card holds on to this very array, so the counter must stay the
  // same object.
  mockCardRenders.length = 0;
});
afterEach(() => registry.reset());

describe("the queue screen", () => {
  test("before the first load: every count at 0, no dot, the empty text under Nouvelles", () => {
    showQueue();
    expect(screen.getByText("Commandes")).toBeTruthy();
    expect(screen.getByText(RESTAURANT)).toBeTruthy();
    expect(tabNames()).toEqual(["Nouvelles 0", "En prépa 0", "Prêtes 0", "Servies 0", "Annulées 0"]);
    expect(screen.getByRole("tab", { selected: true }).props.accessibilityLabel).toBe("Nouvelles 0");
    expect(hasDot()).toBe(false);
    expect(screen.getByText("Aucune commande dans cette catégorie.")).toBeTruthy();
  });

  test("a cook without a restaurant record gets the title alone", () => {
    // The shared setup has already registered a scene with a restaurant, so the registry is
    // emptied before another scene is built without one.
    registry.reset();
    aQueueScene({ restaurant: null });
    showQueue();
    expect(screen.getByText("Commandes")).toBeTruthy();
    expect(screen.queryByText(RESTAURANT)).toBeNull();
  });

  test("two new orders and a ready one: counts, dot, newest first, and the ready tab", async () => {
    showQueue();
    await scene.answer(anOrder({ id: 3 }), anOrder({ id: 9 }), anOrder({ id: 5, statut: "Prête" }));
    expect(tabNames()).toEqual(["Nouvelles 2", "En prépa 0", "Prêtes 1", "Servies 0", "Annulées 0"]);
    expect(hasDot()).toBe(true);
    expect(cardTitles()).toEqual(["Commande #9", "Commande #3"]);
    fireEvent.press(screen.getByRole("tab", { name: "Prêtes 1" }));
    expect(cardTitles()).toEqual(["Commande #5"]);
    // Switching tabs filters what is already loaded: the single call is the one made at opening.
    expect(scene.calls.loads.calls).toHaveLength(1);
  });

  test.each([
    ["refused", FakeOrderCalls.refusal(), false],
    [
      "refused for an ended session",
      new BackendError('{"message":"Session expirée"}', { status: 401 }),
      true,
    ],
  ])(
    "an order taken in charge leaves Nouvelles at once, and comes back when %s",
    async (_, refusal, ended) => {
      showQueue();
      await scene.answer(anOrder({ id: 57 }));
      let advance: Promise<unknown> = Promise.resolve();
      // The void keeps the callback from returning the promise, so act stays synchronous and the
      // update is still unanswered afterwards. The next assertions therefore see the move made
      // ahead of the back-end's reply.
      act(() => void (advance = scene.queue.advanceStatus(57)));
      expect(tabNames().slice(0, 2)).toEqual(["Nouvelles 0", "En prépa 1"]);
      expect(screen.getByText("Aucune commande dans cette catégorie.")).toBeTruthy();
      // Rejecting and then awaiting the same promise inside act lets the order's return to
      // Nouvelles be drawn before the checks. The awaited promise has to resolve even on a
      // refusal, otherwise the test fails here.
      await act(async () => {
        scene.calls.updates.last.reject(refusal);
        await advance;
      });
      expect(tabNames().slice(0, 2)).toEqual(["Nouvelles 1", "En prépa 0"]);
      expect(cardTitles()).toEqual(["Commande #57"]);
      // The reload the refusal asks for is still unanswered: the banner does not wait for it.
      expect(screen.queryByText("Session terminée") !== null).toBe(ended);
    },
  );

  test("a reload refused for an ended session: its banner at once, gone with a success, and a way back", async () => {
    // The load has to be started before its call can be picked up as the last one and rejected.
    // Awaiting the load is replaced by settle, which gives the rejection time to reach the screen
    // within act.
    const refusedReload = () =>
      act(async () => {
        void scene.queue.chargerCommandes();
        scene.calls.loads.last.reject(new BackendError('{"message":"Session expirée"}', { status: 401 }));
        await settle();
      });
    showQueue();
    await scene.answer(anOrder({ id: 57 }));
    await refusedReload();
    expect(screen.getByText("Session terminée")).toBeTruthy();
    expect(screen.getByText("Reconnectez-vous pour recevoir les commandes.")).toBeTruthy();
    expect(screen.queryByText("Connexion perdue")).toBeNull();
    expect(cardTitles()).toEqual(["Commande #57"]);
    await scene.reload(anOrder({ id: 57 }));
    expect(screen.queryByText("Session terminée")).toBeNull();
    // The success just above removed the banner, so a second refusal is needed to bring back its
    // button.
    await refusedReload();
    // No saved credentials here: the tap ends on the sign-in form, busy until then.
    fireEvent.press(screen.getByRole("button", { name: "Se reconnecter" }));
    expect(screen.getByRole("button", { name: "Se reconnecter", busy: true })).toBeTruthy();
    await act(settle);
    expect(scene.routes().map(([name]) => name)).toEqual(["/login"]);
  });

  test("tapping a card opens its detail; tapping the bell opens the notification list", async () => {
    showQueue();
    await scene.answer(anOrder({ id: 57 }), anOrder({ id: 12 }));
    fireEvent.press(screen.getByText("Commande #57"));
    expect(scene.routes()).toEqual([
      ["/main", undefined],
      ["/order-detail", 57],
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Notifications" }));
    expect(scene.routes().at(-1)).toEqual(["/notifications", undefined]);
  });
});

describe("the totals to prepare", () => {
  // The position in the list serves as both line id and dish id, so one dish gets different ids in
  // different orders: Poulet yassa is 1 in order 3 and 0 in order 2. Adding them up to 3 works
  // only if the totals are grouped by name.
  const dishLines = (...lines: [string, number][]) => ({
    Lignecommandeclients: lines.map(([nom, quantite], id) => ({ id, quantite, Plat: { id, nom } })),
  });
  // Matches whole texts that are a number or one of the three dish names, which leaves out the
  // sheet's headings. Tree order puts each quantity before its dish, hence strings such as "3
  // Poulet yassa 1 Alloco".
  const totalsShown = () =>
    within(screen.getByTestId("dish-totals"))
      .getAllByText(/^(\d+|Poulet yassa|Alloco|Jus de bissap)$/)
      .map((text) => String(text.props.children))
      .join(" ");

  // The overlay state lives outside the rendered tree, so an open sheet would carry over into the
  // next test. The reset goes through act because it can redraw a host that is still mounted.
  afterEach(() => act(() => overlays.reset()));

  test("À préparer lists the open orders' dishes, follows the queue while open, and empties", async () => {
    // The spy still runs the real function and counts its calls, which shows when the totals are
    // worked out again and when the previous result is reused.
    const worked = jest.spyOn(DishTotals, "dishTotals");
    // The sheet is drawn by the overlay host, which showQueue does not mount, so this test renders
    // both side by side.
    renderWithProviders(
      <>
        <OrdersView />
        <OverlayHost look={AppTheme.light.overlays} />
      </>,
    );
    const queue = [
      anOrder({ id: 3, ...dishLines(["Alloco", 1], ["Poulet yassa", 2]) }),
      anOrder({ id: 2, statut: "En préparation", ...dishLines(["Poulet yassa", 1], ["Jus de bissap", 1]) }),
      anOrder({ id: 1, statut: "Servie", ...dishLines(["Alloco", 9]) }),
    ];
    await scene.answer(...queue);
    fireEvent.press(screen.getByRole("button", { name: "À préparer" }));
    // Poulet yassa is 2 from the new order plus 1 from the one in preparation. The 9 Alloco of the
    // served order are left out, so Alloco stays at 1.
    expect(totalsShown()).toBe("3 Poulet yassa 1 Alloco 1 Jus de bissap");
    expect(worked).toHaveBeenCalledTimes(1);

    await scene.reload(...queue);
    expect(worked).toHaveBeenCalledTimes(1);
    // Order 3 becomes ready and its dishes leave the totals. The two left are tied at 1 and come
    // out by name: Jus de bissap is first although order 2 lists Poulet yassa first.
    await scene.reload(anOrder({ id: 3, statut: "Prête" }), queue[1], queue[2]);
    expect(totalsShown()).toBe("1 Jus de bissap 1 Poulet yassa");
    expect(worked).toHaveBeenCalledTimes(2);

    await scene.reload(queue[2]);
    expect(screen.getByText("Rien à préparer.")).toBeTruthy();
  });
});

describe("an order card", () => {
  const CARD_ICONS = /^icon-(delivery-dining|payments|schedule)$/;
  const noPrepTime = [
    { id: 1, quantite: 2, prixtotal: 0, Plat: { id: 1, nom: "Jus de bissap", tempsdepreparation: 0 } },
  ];

  // Each case overrides part of the fixture's order, so what it leaves out keeps the default: the
  // 20 min estimate stays in the first three because their dish lines are untouched. An explicit
  // null takes a label and its icon away.
  test.each([
    {
      case: "a full order",
      order: { datecommande: minutesAgo(5) },
      texts: ["Table 4 \u00B7 il y a 5 min", "1× Poulet yassa", "Sur place", "Espèces", "45\u202F000 GNF"],
      icons: ["delivery-dining", "payments", "schedule"],
      estimate: "\u224820 min",
    },
    {
      case: "no delivery mode nor payment method",
      order: { Modedelivraisonclient: null, Moyendepayementclient: null },
      texts: [],
      icons: ["schedule"],
      estimate: "\u224820 min",
    },
    {
      case: "a payment method only",
      order: { Modedelivraisonclient: null },
      texts: ["Espèces"],
      icons: ["payments", "schedule"],
      estimate: "\u224820 min",
    },
    {
      case: "no date, no preparation time, nothing to pay",
      order: {
        datecommande: null,
        montantnet: 0,
        Lignecommandeclients: noPrepTime,
        Moyendepayementclient: null,
      },
      texts: ["Table 4 \u00B7 ", "2× Jus de bissap", "0 GNF"],
      icons: ["delivery-dining", "schedule"],
      estimate: "",
    },
  ])("$case", async ({ order, texts, icons, estimate }) => {
    showQueue();
    await scene.answer(anOrder({ id: 57, ...order }));
    for (const text of texts) expect(screen.getByText(text, exact)).toBeTruthy();
    // The list is compared whole and in order, so an icon that should be absent fails the test as
    // surely as a missing one.
    expect(screen.queryAllByTestId(CARD_ICONS).map((icon) => icon.props.testID)).toEqual(
      icons.map((i) => `icon-${i}`),
    );
    // Without any preparation time the clock still shows (above), with no estimate beside it.
    expect(screen.queryAllByText(/\u2248/).map((label) => label.props.children)).toEqual(
      estimate ? [estimate] : [],
    );
  });
});

describe("redraw cost, on a queue of 200 orders", () => {
  // Builds new objects at each call, with changes keyed by order id. A reload thus brings equal
  // content under new references, and a comparison by reference alone would redraw every visible
  // card.
  const queueOf200 = (changes: Readonly<Record<number, JsonOverrides>> = {}) =>
    Array.from({ length: 200 }, (_, i) => anOrder({ id: i + 1, ...changes[i + 1] }));

  async function shownAndSettled() {
    showQueue();
    await scene.answer(...queueOf200());
    // The ids are copied into a set before the array is emptied. The caller gets the cards drawn
    // at first display, while all the counters except the tab strip's start again from zero.
    const drawn = new Set(mockCardRenders);
    mockCardRenders.length = 0;
    mockTapTargetDraws.length = 0;
    commits = 0;
    return drawn;
  }

  test("the list is built lazily: only the first cards are drawn", async () => {
    const drawn = await shownAndSettled();
    // The newest order comes first, so id 200 is at the top of the list and id 1 at the far end.
    expect(drawn.has(200)).toBe(true);
    expect(drawn.size).toBeLessThan(20);
  });

  test("a reload with the same orders draws no card and commits nothing", async () => {
    await shownAndSettled();
    await scene.reload(...queueOf200());
    expect(mockCardRenders).toEqual([]);
    expect(commits).toBe(0);
  });

  test.each([
    { changed: 200, where: "on screen", redrawn: [200] },
    { changed: 1, where: "far below the drawn cards", redrawn: [] },
  ])(
    "a reload where order $changed ($where) changed redraws $redrawn, in one commit",
    async ({ changed, redrawn }) => {
      const drawn = await shownAndSettled();
      // Checks the premise of the case first: if order 1 were among the drawn cards, or order 200
      // were not, the redraw count below would prove nothing.
      expect(drawn.has(changed)).toBe(redrawn.length > 0);
      await scene.reload(...queueOf200({ [changed]: { montantnet: 50_000 } }));
      expect(mockCardRenders).toEqual(redrawn);
      expect(commits).toBe(1);
    },
  );

  test("an order moving between two other tabs redraws those two tabs' counts and nothing else", async () => {
    // Two served orders at the start make both counts change when one is cancelled: Servies goes
    // from 2 to 1 and Annulées from 0 to 1. The selected tab keeps its 198 orders, so no card has
    // a reason to be redrawn.
    const served = { 1: { statut: "Servie" }, 2: { statut: "Servie" } };
    showQueue();
    await scene.answer(...queueOf200(served));
    mockCardRenders.length = 0;
    mockTapTargetDraws.length = 0;
    mockTabStripDraws = 0;
    await scene.reload(...queueOf200({ ...served, 2: { statut: "Annulée" } }));
    // Sorted because the order in which the two tabs redraw does not matter; a third name would
    // still fail the comparison.
    expect(mockTapTargetDraws.sort()).toEqual(["Annulées 1", "Servies 1"]);
    expect(mockCardRenders).toEqual([]);
    expect(mockTabStripDraws).toBe(0);
    expect(tabNames()).toContain("Annulées 1");
  });

  test("the clock redraws only the card whose ageing colour changes", async () => {
    // Every order takes 20 minutes; order 200 was placed five minutes before the others.
    jest.useFakeTimers({ now: new Date("2026-03-01T12:19:45Z"), doNotFake: ["setImmediate"] });
    // The finally block restores the real clock even when an assertion throws, so the fake one
    // cannot leak into the tests that follow.
    try {
      showQueue();
      await scene.answer(
        ...Array.from({ length: 200 }, (_, i) =>
          anOrder({ id: i + 1, datecommande: i === 199 ? "2026-03-01T12:00:00Z" : "2026-03-01T12:05:00Z" }),
        ),
      );
      mockCardRenders.length = 0;
      // The clock goes from 12:19:45 to 12:20:15. Order 200 passes from 19 min 45 s to 20 min 15 s
      // and reaches its preparation time; the others pass from 14 min 45 s to 15 min 15 s, which
      // changes their words but not their colour.
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByText("il y a 20 min")).toBeTruthy();
      expect(screen.getAllByText("il y a 15 min").length).toBeGreaterThan(1);
      expect(mockCardRenders).toEqual([200]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Thirty seconds later the first case stands at 14 min 35 s, still 14 whole minutes, so nothing
  // commits. The second stands at 15 min 15 s, and all the visible ages change together in a
  // single commit.
  test.each([
    { at: "12:19:05", words: "il y a 14 min", commitsAfterTick: 0 },
    { at: "12:19:45", words: "il y a 15 min", commitsAfterTick: 1 },
  ])(
    "a tick at $at: the ages read $words, in $commitsAfterTick commit(s), no card drawn",
    async ({ at, words, commitsAfterTick }) => {
      // Every order waited 14 min and some seconds: only a tick past the minute changes their words.
      jest.useFakeTimers({ now: new Date(`2026-03-01T${at}Z`), doNotFake: ["setImmediate"] });
      try {
        const orders = Array.from({ length: 200 }, (_, i) =>
          anOrder({ id: i + 1, datecommande: "2026-03-01T12:05:00Z" }),
        );
        // The reload due before the tick brings the same orders: what commits then is the clocks' doing.
        scene.calls.loads.autoAnswer = () => orders;
        showQueue();
        await scene.answer(...orders);
        mockCardRenders.length = 0;
        // Stops one millisecond short of the tick so that whatever falls due earlier is done and
        // drawn. Once commits is back at 0, the last millisecond measures the tick alone.
        await act(async () => void jest.advanceTimersByTime(30_000 - 1));
        commits = 0;
        await act(async () => void jest.advanceTimersByTime(1));
        expect(screen.getAllByText(words).length).toBeGreaterThan(1);
        expect(commits).toBe(commitsAfterTick);
        expect(mockCardRenders).toEqual([]);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe("when the queue was last refreshed, and a lost connection", () => {
  const SECOND = 1000;
  // The test answers every load at once, or leaves it hanging as a dead network would.
  let answering: boolean;

  // Runs after the outer setup, so the scene already exists. The answer function reads the flag at
  // each load, which lets a test cut or restore the network midway by flipping it.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    answering = true;
    scene.calls.loads.autoAnswer = () =>
      answering ? [anOrder({ id: 3, statut: "Prête" })] : new Promise<never>(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  // The async act also lets the promises resolved by the timers finish and draw. With 0 it moves
  // no time and simply lets the first load's answer land.
  const after = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  const freshness = () => {
    const line = screen.queryByText(/^(À jour|Mis à jour|Mise à jour)/);
    return line ? shownText(line) : undefined;
  };

  test("À jour, then the seconds, then the minutes since the last success", async () => {
    showQueue();
    await after(0);
    answering = false;
    const readings = [freshness()];
    const lineStyles: unknown[] = [];
    // The steps add up to 25, 40 and 130 seconds since the success; the last one reads as 2 min
    // because only whole minutes are shown.
    for (const step of [25, 15, 90]) {
      await after(step * SECOND);
      readings.push(freshness());
      lineStyles.push(screen.getByText(/^Mis à jour/).props.style);
    }
    expect(readings).toEqual([
      "À jour",
      "Mis à jour il y a 25 s",
      "Mis à jour il y a 40 s",
      "Mis à jour il y a 2 min",
    ]);
    // From 25 to 40 s only the seconds changed: they rewrote their words, not the line around them.
    expect(lineStyles[1]).toBe(lineStyles[0]);
  });

  test("a queue that never got an answer says so, then shows the lost connection", async () => {
    answering = false;
    showQueue();
    await after(0);
    expect(freshness()).toBe("Mise à jour en cours…");
    // With no success to count from, the 45 seconds run from the opening of the screen.
    await after(46 * SECOND);
    expect(screen.getByText("Connexion perdue")).toBeTruthy();
    expect(screen.getByText("Aucune mise à jour reçue depuis l'ouverture")).toBeTruthy();
  });

  test("the banner shows after 45 s without a success, keeps the list, and goes with one success", async () => {
    showQueue();
    await after(0);
    answering = false;
    // 44 seconds and then 2 more straddle the 45 second limit, so the test pins the banner's
    // arrival between 44 and 46 seconds.
    await after(44 * SECOND);
    expect(screen.queryByText("Connexion perdue")).toBeNull();
    await after(2 * SECOND);
    expect(screen.getByText("Connexion perdue")).toBeTruthy();
    expect(screen.getByText("Dernière mise à jour il y a 46 s")).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Prêtes 1" }));
    expect(cardTitles()).toEqual(["Commande #3"]);
    answering = true;
    // A load left hanging stays unanswered even now, so recovery has to come from a new load
    // started within these 5 seconds.
    await after(5 * SECOND);
    expect(screen.queryByText("Connexion perdue")).toBeNull();
    expect(freshness()).toBe("À jour");
    // No overlay host is mounted here, so the message is read from the overlay state instead of
    // the screen.
    expect(overlays.messageBar).toMatchObject({
      title: "Connexion rétablie",
      text: "La liste des commandes est à jour.",
    });
  });

  test("a new order rings the chime; the silence button quiets it until a newer order", async () => {
    // Replaces the group's usual answer, whose order is already ready, with a new order, the kind
    // that rings.
    scene.calls.loads.autoAnswer = () => [anOrder({ id: 3 })];
    showQueue();
    await after(0);
    expect(scene.device.chime.plays).toBe(1);
    fireEvent.press(screen.getByRole("button", { name: "Couper l'alarme" }));
    expect(screen.getByRole("button", { name: "Alarme coupée" })).toBeTruthy();
    // Loads keep returning order 3 during this minute, so the unchanged count shows that the
    // silence outlasts repeated answers with the same order.
    await after(60 * SECOND);
    expect(scene.device.chime.plays).toBe(1);
    scene.calls.loads.autoAnswer = () => [anOrder({ id: 4 }), anOrder({ id: 3 })];
    // Order 4 lifts the silence although order 3 is still waiting: one more play, and the button
    // offers to mute again.
    await after(20 * SECOND);
    expect(scene.device.chime.plays).toBe(2);
    expect(screen.getByRole("button", { name: "Couper l'alarme" })).toBeTruthy();
  });
});
