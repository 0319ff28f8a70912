/*
 * Drives the order detail screen against a real queue whose back-end calls are faked, so a test
 * decides when and how an update is answered. The usual path is to fill the queue, push the
 * detail's route, render, press a button, then resolve or reject the recorded call inside `act`.
 * Assertions then look at four places: the arguments sent, the order in the queue, the route stack
 * and the message bar. The scene is a shared variable that has to be rebuilt before a test reads
 * it, and the registry is reset after each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";
import type { TextStyle } from "react-native";

import { AppTheme } from "@/app/theme/app_theme";
import { navigation } from "@/app/routes/app_routes";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { RouteIdContext } from "@/platform/route_scope";
import { anOrder } from "@/test_support/fixtures";
import type { JsonOverrides } from "@/test_support/fixtures";
import { FakeOrderCalls } from "@/test_support/fake_order_calls";
import { OrderConflict } from "@/app/data/models/commandeclient_model";
import { boxStyleAround, renderWithProviders } from "@/test_support/render";
import { aQueueScene, minutesAgo } from "@/test_support/queue_scene";
import type { QueueScene } from "@/test_support/queue_scene";
import { OverlayHost } from "@/platform/overlay_host";
import { OrderDetailView } from "./order_detail_view";

const exact = { normalizer: (text: string) => text };
/** The screen's own buttons, after the header's back button. */
const actions = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => label !== "Retour");
/**
 * Keeps just the title and the text, so comparing with `toEqual` does not also depend on the bar's
 * duration or action. With no bar up, the empty value is passed through.
 */
const messageBar = () =>
  overlays.messageBar && { title: overlays.messageBar.title, text: overlays.messageBar.text };
/**
 * Rows keep their bottom border even where no divider is seen, so the colour tells the two cases
 * apart and the width does not.
 */
const lineColourOf = (text: string) => boxStyleAround(screen.getByText(text, exact)).borderBottomColor;

/**
 * Assigned afresh by `showDetail`, by `changedFrom` or by the test itself. Reading it before one
 * of these has run would give the previous test's scene.
 */
let scene: QueueScene;

/** The queue holds these orders, and the detail of order `id` is opened over the tabs. */
async function showDetail(id: number, ...orders: ReturnType<typeof anOrder>[]) {
  // The order of steps matters. The queue is answered first so the order can be found, and the
  // route is pushed before the render because the controller takes its order id from the route's
  // argument when it starts, falling back to 0 without one.
  scene = aQueueScene();
  await scene.answer(...orders);
  navigation.push("/order-detail", id);
  renderWithProviders(<OrderDetailView />);
}

/**
 * The overrides are spread last, so a test can replace the age as well as the state. The date is
 * worked out at each call, which keeps the order 5 minutes old whenever the test runs.
 */
const order57 = (overrides: JsonOverrides = {}) =>
  anOrder({ id: 57, datecommande: minutesAgo(5), ...overrides });

// Controllers live in a shared registry, so without this a later test could pick up a controller
// still bound to an earlier scene.
afterEach(() => registry.reset());

describe("what the detail offers in each state", () => {
  // `statut` is the back-end's word and `tag` the label shown for it; they differ for "Nouveau",
  // which is shown as "Nouvelle". A `line` of null marks a state that still has buttons in place
  // of a closing sentence.
  test.each([
    { statut: "Nouveau", tag: "Nouvelle", buttons: ["Prendre en charge", "Annuler la commande"], line: null },
    {
      statut: "En préparation",
      tag: "En préparation",
      buttons: ["Prête", "Annuler la commande"],
      line: null,
    },
    { statut: "Prête", tag: "Prête", buttons: [], line: "Prête, en attente du serveur" },
    { statut: "Servie", tag: "Servie", buttons: [], line: "Commande servie \u2713" },
    { statut: "Annulée", tag: "Annulée", buttons: [], line: "Commande annulée" },
  ])("a $statut order offers its own actions", async ({ statut, tag, buttons, line }) => {
    await showDetail(57, order57({ statut }));
    expect(screen.getByText("Commande #57")).toBeTruthy();
    expect(screen.getByText("Table 4 \u00B7 il y a 5 min", exact)).toBeTruthy();
    expect(screen.getByText(tag)).toBeTruthy();
    // Comparing the whole list checks the order of the buttons and that there is no extra one. For
    // a settled state the expected list is empty, which proves that nothing is left to tap.
    expect(actions()).toEqual(buttons);
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  // The colour depends on the state as well as the wait: an order in preparation is coloured at 25
  // minutes but not at 19, while a ready one stays plain even at 45. A `colour` of null means that
  // the text sets none itself.
  test.each([
    { statut: "En préparation", waited: 19, colour: null },
    { statut: "En préparation", waited: 25, colour: "#A05804" },
    { statut: "Nouveau", waited: 30, colour: "#CF2121" },
    { statut: "Prête", waited: 45, colour: null },
  ])("the header's waiting time of a $statut order after $waited min", async ({ statut, waited, colour }) => {
    await showDetail(57, order57({ statut, datecommande: minutesAgo(waited) }));
    // The style may be a nested array, so it is flattened before its colour is read; an absent
    // colour becomes null to match the table.
    const elapsed = StyleSheet.flatten(screen.getByText(`il y a ${waited} min`).props.style) as TextStyle;
    expect(elapsed?.color ?? null).toBe(colour);
  });

  // Two ways to reach the same screen: the id was never in the queue (99 opened while it holds
  // 57), or it was there until a reload brought back order 12 alone.
  test.each([
    { case: "an order that is not in the queue", opened: 99, reloadWithout57: false },
    { case: "an order that a reload no longer returns", opened: 57, reloadWithout57: true },
  ])("$case shows only Commande introuvable", async ({ opened, reloadWithout57 }) => {
    await showDetail(opened, order57());
    if (reloadWithout57) await scene.reload(anOrder({ id: 12 }));
    expect(screen.getByText("Commande introuvable")).toBeTruthy();
    // Not even the back button is drawn here, because the view returns the message before it
    // reaches the header.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the state changes", () => {
  // `next` serves as the state sent, the text expected on screen and the label in the bar, which
  // works because these two states read the same in all three. Taking an order in charge offers no
  // undo, hence the null.
  test.each([
    { statut: "Nouveau", button: "Prendre en charge", next: "En préparation", undo: null },
    { statut: "En préparation", button: "Prête", next: "Prête", undo: "Rétablir" },
  ])(
    "$button shows $next at once, then closes over the queue with the news",
    async ({ statut, button, next, undo }) => {
      await showDetail(57, order57({ statut }));
      fireEvent.press(screen.getByRole("button", { name: button }));
      // Checked before the call is answered: the queue already shows the new state. `getByText`
      // also fails on several matches, so the old "Prête" button must be gone by the time the
      // "Prête" tag appears.
      expect(screen.getByText(next)).toBeTruthy();
      // The recorded arguments are the order id, the state asked for and the state it was tapped
      // over, for example 57, "En préparation", "Nouveau".
      expect(scene.calls.updates.calls.map((call) => call.args)).toEqual([[57, next, statut]]);
      await act(async () => scene.calls.updates.last.resolve(order57({ statut: next })));
      // The detail has closed itself, leaving the tabs as the sole route.
      expect(scene.routes()).toEqual([["/main", undefined]]);
      expect(messageBar()).toEqual({ title: "Statut mis à jour", text: `Commande #57 : ${next}` });
      expect(overlays.messageBar?.action?.label ?? null).toBe(undo);
    },
  );

  test("a second tap while the change is in flight sends nothing more", async () => {
    await showDetail(57, order57());
    fireEvent.press(screen.getByRole("button", { name: "Prendre en charge" }));
    // The panel already offers the next step, under the same finger.
    fireEvent.press(screen.getByRole("button", { name: "Prête" }));
    // The controller ignores an advance while another is in flight. Without that, the second tap
    // would send "Prête" for an order the cook has only just taken in charge.
    expect(scene.calls.updates.calls).toHaveLength(1);
    await act(async () => scene.calls.updates.last.resolve(order57({ statut: "En préparation" })));
    // One step on from "Nouveau", not two.
    expect(scene.queue.byId(57)?.statut).toBe("En préparation");
  });

  // In both rows the order was new when the cook tapped and had become something else on the
  // back-end. The second row matters because a cancellation must not win over an order that has
  // meanwhile been taken in charge.
  test.each([
    { tap: "Prendre en charge", now: "Annulée", line: "Commande annulée", tag: "Annulée" },
    { tap: "Annuler la commande", now: "En préparation", line: null, tag: "En préparation" },
  ])(
    "$tap on an order another phone changed to $now shows it as the back-end has it, and says so",
    async ({ tap, now, line, tag }) => {
      await showDetail(57, order57());
      fireEvent.press(screen.getByRole("button", { name: tap }));
      // The rejection carries the order as the back-end now has it, which is where the queue gets
      // the state asserted below.
      await act(async () =>
        scene.calls.updates.last.reject(new OrderConflict('{"message":"…"}', order57({ statut: now }))),
      );
      // Unlike a success, a conflict leaves the detail open so the cook can see the new state.
      expect(scene.routes().at(-1)).toEqual(["/order-detail", 57]);
      expect(scene.queue.byId(57)?.statut).toBe(now);
      expect(screen.getByText(tag)).toBeTruthy();
      if (line) expect(screen.getByText(line)).toBeTruthy();
      expect(messageBar()).toEqual({
        title: "Commande #57 déjà modifiée",
        text: `Elle est maintenant : ${now}.`,
      });
    },
  );

  // The refusal here carries no order, unlike a conflict, so the queue has to go back to the state
  // it held before the tap.
  test("a refused change keeps the screen, puts the order back and says Erreur", async () => {
    await showDetail(57, order57());
    fireEvent.press(screen.getByRole("button", { name: "Prendre en charge" }));
    await act(async () => scene.calls.updates.last.reject(FakeOrderCalls.refusal()));
    expect(scene.routes().at(-1)).toEqual(["/order-detail", 57]);
    // Back to the buttons of a new order. If the early change had not been undone, the first would
    // read "Prête".
    expect(actions()).toEqual(["Prendre en charge", "Annuler la commande"]);
    expect(messageBar()).toEqual({ title: "Erreur", text: "Impossible de mettre à jour le statut." });
  });

  // A refusal must leave the order at "Nouveau" with the detail still open; an acceptance closes
  // the detail and leaves the order cancelled.
  test.each([
    {
      outcome: "accepted",
      accepted: true,
      closes: true,
      title: "Commande annulée",
      text: "Commande #57 annulée.",
      statut: "Annulée",
    },
    {
      outcome: "refused",
      accepted: false,
      closes: false,
      title: "Erreur",
      text: "Impossible d'annuler la commande.",
      statut: "Nouveau",
    },
  ])("a cancellation $outcome", async ({ accepted, closes, title, text, statut }) => {
    await showDetail(57, order57());
    fireEvent.press(screen.getByRole("button", { name: "Annuler la commande" }));
    // A cancellation goes through the same update call as an advance, with "Annulée" as the state
    // asked for.
    expect(scene.calls.updates.last.args).toEqual([57, "Annulée", "Nouveau"]);
    await act(async () => {
      if (accepted) scene.calls.updates.last.resolve(order57({ statut: "Annulée" }));
      else scene.calls.updates.last.reject(FakeOrderCalls.refusal());
    });
    expect(scene.routes().at(-1)?.[0]).toBe(closes ? "/main" : "/order-detail");
    expect(messageBar()).toEqual({ title, text });
    expect(scene.queue.byId(57)?.statut).toBe(statut);
  });
});

describe("undoing a mistaken tap from the message bar", () => {
  const undoButton = () => screen.queryByRole("button", { name: "Rétablir" });

  /** The detail of order 57 in `statut`, over the message bar's host, after `tap` succeeded. */
  async function changedFrom(statut: string, tap: string, becomes: string) {
    // Differs from `showDetail` in also mounting the overlay host, since the bar's action can be
    // pressed only if the bar is really drawn.
    scene = aQueueScene();
    await scene.answer(order57({ statut }));
    navigation.push("/order-detail", 57);
    renderWithProviders(
      <>
        <OrderDetailView />
        <OverlayHost look={AppTheme.light.overlays} />
      </>,
    );
    fireEvent.press(screen.getByRole("button", { name: tap }));
    await act(async () => scene.calls.updates.last.resolve(order57({ statut: becomes })));
    // Confirms the first change went through, so a failure further down is about the undo and not
    // about its setup.
    expect(scene.queue.byId(57)?.statut).toBe(becomes);
  }

  // `statut` is what the undo sends back and `shown` is its label in the bar, so the last row
  // sends "Nouveau" but reads "Nouvelle".
  test.each([
    { statut: "En préparation", tap: "Prête", becomes: "Prête", shown: "En préparation" },
    { statut: "En préparation", tap: "Annuler la commande", becomes: "Annulée", shown: "En préparation" },
    { statut: "Nouveau", tap: "Annuler la commande", becomes: "Annulée", shown: "Nouvelle" },
  ])(
    "after $tap on a $statut order, Rétablir sends $statut back",
    async ({ statut, tap, becomes, shown }) => {
      await changedFrom(statut, tap, becomes);
      fireEvent.press(undoButton()!);
      // Only if the order is still as the tap left it.
      expect(scene.calls.updates.last.args).toEqual([57, statut, becomes]);
      await act(async () => scene.calls.updates.last.resolve(order57({ statut })));
      expect(messageBar()).toEqual({ title: "Statut rétabli", text: `Commande #57 : ${shown}` });
      expect(scene.queue.byId(57)?.statut).toBe(statut);
      // The bar that reports the undo carries no action, so an undo cannot itself be undone.
      expect(undoButton()).toBeNull();
    },
  );

  // The first change did succeed, so "Prête" is the true state, and a failed undo has to end there
  // instead of at "En préparation".
  test("a refused undo says Erreur and leaves the order as the back-end has it", async () => {
    await changedFrom("En préparation", "Prête", "Prête");
    fireEvent.press(undoButton()!);
    await act(async () => scene.calls.updates.last.reject(FakeOrderCalls.refusal()));
    expect(messageBar()).toEqual({ title: "Erreur", text: "Impossible de mettre à jour le statut." });
    expect(scene.queue.byId(57)?.statut).toBe("Prête");
  });

  test("after the 5 seconds the action is gone", async () => {
    // `setImmediate` stays real so that asynchronous waits relying on it can still finish while
    // the other timers stand still.
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
    try {
      await changedFrom("En préparation", "Prête", "Prête");
      // Stops 100 ms short of the window, at 4900 ms, then steps to exactly 5000, so the test
      // fails if the bar goes early as well as if it stays on.
      act(() => jest.advanceTimersByTime(5000 - 100));
      expect(undoButton()).not.toBeNull();
      act(() => jest.advanceTimersByTime(100));
      expect(undoButton()).toBeNull();
      // The one call is the original change: letting the bar expire sends nothing.
      expect(scene.calls.updates.calls).toHaveLength(1);
    } finally {
      // In a `finally`, so a failed assertion does not leave the fake clock running for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe("the order's content", () => {
  test("each line with its quantity and amount; a divider under every line but the last; the total", async () => {
    // One id serves both the line and its dish, which is enough here. `prixtotal` is the amount of
    // the whole line, not the price of one unit.
    const line = (id: number, quantite: number, prixtotal: number, nom: string) => ({
      id,
      quantite,
      prixtotal,
      Plat: { id, nom },
    });
    await showDetail(
      57,
      order57({
        montantnet: 111_000,
        Lignecommandeclients: [
          line(1, 2, 90_000, "Poulet yassa"),
          line(2, 1, 15_000, "Alloco"),
          line(3, 3, 6_000, "Jus de gingembre"),
        ],
      }),
    );
    // Amounts are shown as received: 2 portions at a line amount of 90000 read 90 000 GNF, not 180
    // 000.
    for (const [quantity, amount] of [
      ["2", "90\u202F000 GNF"],
      ["1", "15\u202F000 GNF"],
      ["3", "6\u202F000 GNF"],
    ]) {
      expect(screen.getByText(quantity)).toBeTruthy();
      expect(screen.getByText(amount, exact)).toBeTruthy();
    }
    // Three lines give two visible dividers, and the last row's border is transparent.
    expect(["Poulet yassa", "Alloco", "Jus de gingembre"].map(lineColourOf)).toEqual([
      "#F1F2F6",
      "#F1F2F6",
      "transparent",
    ]);
    expect(screen.getByText("Total")).toBeTruthy();
    // The total comes from the order's own `montantnet`; the fixture sets it to 90000 + 15000 +
    // 6000 = 111000 so that it agrees with the lines.
    expect(screen.getByText("111\u202F000 GNF", exact)).toBeTruthy();
  });

  // The third item of a row tells whether a divider is seen under it. A row that is followed by
  // another has one, so the same "Mode de livraison" row loses its divider once the payment method
  // is null.
  test.each([
    {
      case: "both",
      order: {},
      rows: [
        ["Mode de livraison", "Sur place", true],
        ["Moyen de paiement", "Espèces", false],
      ],
    },
    {
      case: "a delivery mode only",
      order: { Moyendepayementclient: null },
      rows: [["Mode de livraison", "Sur place", false]],
    },
    {
      case: "a payment method only",
      order: { Modedelivraisonclient: null },
      rows: [["Moyen de paiement", "Espèces", false]],
    },
    { case: "neither", order: { Modedelivraisonclient: null, Moyendepayementclient: null }, rows: [] },
  ] as const)("INFORMATIONS with $case", async ({ order, rows }) => {
    await showDetail(57, order57(order));
    // The heading must vanish along with its last row, so the "neither" case leaves no empty
    // section behind.
    expect(screen.queryByText("INFORMATIONS") !== null).toBe(rows.length > 0);
    // Read in drawing order, so this checks the sequence of the rows as well as their presence.
    expect(
      screen.queryAllByText(/^(Mode de livraison|Moyen de paiement)$/).map((label) => label.props.children),
    ).toEqual(rows.map(([label]) => label));
    for (const [label, value, divided] of rows) {
      expect(screen.getByText(value)).toBeTruthy();
      expect(lineColourOf(label)).toBe(divided ? "#F1F2F6" : "transparent");
    }
  });
});

describe("stacked details and late replies", () => {
  /** The screens of these routes drawn one above the other, as the stack keeps them. */
  function drawRoutes(...routeIds: string[]) {
    // Giving each copy its own route id lets each find its own controller, and the matching test
    // id lets a test search inside one of them.
    renderWithProviders(
      <>
        {routeIds.map((id) => (
          <View key={id} testID={id}>
            <RouteIdContext.Provider value={id}>
              <OrderDetailView />
            </RouteIdContext.Provider>
          </View>
        ))}
      </>,
    );
  }
  // Has to be read straight after a push, because the next push puts another route on top.
  const topRouteId = () => navigation.current!.id;

  test("a second detail pushed over the first shows its own order and acts on it", async () => {
    scene = aQueueScene();
    await scene.answer(anOrder({ id: 42 }), anOrder({ id: 40 }));
    navigation.push("/order-detail", 40);
    const lower = topRouteId();
    navigation.push("/order-detail", 42);
    const upper = topRouteId();
    drawRoutes(lower, upper);
    // Both details are drawn at once and offer the same buttons, so the search is limited to the
    // upper one.
    const top = within(screen.getByTestId(upper));
    expect(top.getByText("Commande #42")).toBeTruthy();
    fireEvent.press(top.getByRole("button", { name: "Prendre en charge" }));
    expect(scene.calls.updates.last.args).toEqual([42, "En préparation", "Nouveau"]);
    await act(async () => scene.calls.updates.last.resolve(anOrder({ id: 42 })));
    // Closing the upper detail leaves the lower one, with its own order, on the stack.
    expect(scene.routes()).toEqual([
      ["/main", undefined],
      ["/order-detail", 40],
    ]);
    // The bar names the step that was tapped. The controller works it out before the call, so it
    // does not depend on the order given in the answer.
    expect(messageBar()?.text).toBe("Commande #42 : En préparation");
    expect(within(screen.getByTestId(lower)).getByText("Commande #40")).toBeTruthy();
  });

  // The two situations differ in where the detail is when the answer comes: already gone from the
  // stack, or still there but covered. Closing whatever is on top would be wrong in both.
  test.each([
    { tap: "Prendre en charge", meanwhile: "went back and opened the bell", title: "Statut mis à jour" },
    { tap: "Annuler la commande", meanwhile: "went back and opened the bell", title: "Commande annulée" },
    { tap: "Prendre en charge", meanwhile: "had another detail opened over it", title: "Statut mis à jour" },
    { tap: "Annuler la commande", meanwhile: "had another detail opened over it", title: "Commande annulée" },
  ])("a late success of $tap, when the cook $meanwhile, closes only its own detail", async (c) => {
    await showDetail(57, order57(), anOrder({ id: 12 }));
    fireEvent.press(screen.getByRole("button", { name: c.tap }));
    if (c.meanwhile.startsWith("went back")) {
      navigation.pop();
      navigation.push("/notifications");
    } else {
      navigation.push("/order-detail", 12);
    }
    // The tabs' route is dropped here because the expected stack below adds it back by hand.
    const stackMeanwhile = scene.routes().slice(1);
    await act(async () => scene.calls.updates.last.resolve(order57()));
    // Filtering out argument 57 covers both cases. With the bell open there is nothing to remove
    // and `/notifications` stays; with details 57 and 12 stacked, 57 goes from underneath and 12
    // stays.
    expect(scene.routes()).toEqual([["/main", undefined], ...stackMeanwhile.filter(([, arg]) => arg !== 57)]);
    expect(scene.routes().at(-1)?.[0]).not.toBe("/main");
    expect(messageBar()?.title).toBe(c.title);
  });

  // The last answer decides the outcome: the order ends cancelled whenever the cancel is accepted,
  // even after a refused advance, and a refused cancel leaves it where the advance put it.
  test.each([
    { advance: "accepted", cancel: "accepted", statut: "Annulée", title: "Commande annulée", closed: true },
    { advance: "refused", cancel: "accepted", statut: "Annulée", title: "Commande annulée", closed: true },
    { advance: "accepted", cancel: "refused", statut: "En préparation", title: "Erreur", closed: false },
  ])(
    "a cancel tapped while an advance is in flight is sent after it: advance $advance, cancel $cancel",
    async ({ advance, cancel, statut, title, closed }) => {
      await showDetail(57, order57());
      fireEvent.press(screen.getByRole("button", { name: "Prendre en charge" }));
      fireEvent.press(screen.getByRole("button", { name: "Annuler la commande" }));
      // The same array is read again after the advance's answer, when the second call has been
      // added to it.
      const updates = scene.calls.updates.calls;
      // The cancel has been tapped but not sent: it waits for the advance to be answered.
      expect(updates).toHaveLength(1);
      await act(async () => {
        if (advance === "accepted") updates[0].resolve(order57({ statut: "En préparation" }));
        else updates[0].reject(FakeOrderCalls.refusal());
      });
      // The cancel says which state it was tapped over: the advance's, or the one put back.
      expect(updates.map((call) => call.args)).toEqual([
        [57, "En préparation", "Nouveau"],
        [57, "Annulée", advance === "accepted" ? "En préparation" : "Nouveau"],
      ]);
      await act(async () => {
        if (cancel === "accepted") updates[1].resolve(order57({ statut: "Annulée" }));
        else updates[1].reject(FakeOrderCalls.refusal());
      });
      expect(scene.queue.byId(57)?.statut).toBe(statut);
      // Just the cancel's result is announced. The advance stays silent once a cancel is pending,
      // so its own success or failure does not show up here.
      expect(messageBar()?.title).toBe(title);
      expect(scene.routes().at(-1)?.[0]).toBe(closed ? "/main" : "/order-detail");
    },
  );
});
