/*
 * Draws the whole orders screen at a chosen window width and checks what the cook sees and which
 * calls go out. Every test starts from a fresh scene, sets the width, renders, then answers the
 * first load, so what follows works on a known queue. The scene keeps the calls pending until a
 * test resolves them, which lets the tests look at the screen between a tap and its answer. Widths
 * 899 and 900 sit on either side of the switch from the phone's single list to the columns.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { settle } from "@/test_support/deferred_calls";
import { anOrder } from "@/test_support/fixtures";
import { renderWithProviders } from "@/test_support/render";
import { aQueueScene, minutesAgo, type QueueScene } from "@/test_support/queue_scene";
import { resetWindowWidth, setWindowWidth } from "@/test_support/window_width";
import { OrdersView } from "./orders_view";

let scene: QueueScene;

beforeEach(() => {
  scene = aQueueScene();
});
// The window width and the registry outlive a single test, so both are put back; otherwise the
// next test would start with this one's width and controllers.
afterEach(() => {
  resetWindowWidth();
  registry.reset();
});

/**
 * Titles come back in the order they are drawn, so comparing the array checks the sorting as well.
 * The pattern is anchored at both ends, which keeps out longer texts such as "Commande #10 : En
 * préparation". An empty column gives [], while a column that is not drawn makes getByTestId
 * throw.
 */
const titlesIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^Commande #\d+$/)
    .map((title) => title.props.children);

// Three new orders placed out of id order, one in preparation, one ready.
const KITCHEN = () => [
  anOrder({ id: 12, datecommande: minutesAgo(5) }),
  anOrder({ id: 10, datecommande: minutesAgo(30) }),
  anOrder({ id: 11, datecommande: minutesAgo(15) }),
  anOrder({ id: 8, statut: "En préparation", datecommande: minutesAgo(40) }),
  anOrder({ id: 7, statut: "Prête", datecommande: minutesAgo(50) }),
];

/**
 * The width has to be set before the render, so that the first draw already has the layout under
 * test. KITCHEN() is called afresh here, which counts the ages from the current test.
 */
async function showQueueAt(width: number) {
  setWindowWidth(width);
  renderWithProviders(<OrdersView />);
  await scene.answer(...KITCHEN());
}

describe("the queue's layout by window width", () => {
  test("at 899 px: the phone's pills and one list, newest first", async () => {
    await showQueueAt(899);
    // The number of tabs tells the layouts apart: one for each of the five states on a phone,
    // three on a wide screen.
    expect(screen.getAllByRole("tab")).toHaveLength(5);
    expect(screen.queryByTestId("column-nouveau")).toBeNull();
    expect(screen.queryAllByText(/^Commande #\d+$/).map((t) => t.props.children)).toEqual([
      "Commande #12",
      "Commande #11",
      "Commande #10",
    ]);
  });

  test("at 900 px: three columns with their counts, oldest order on top", async () => {
    await showQueueAt(900);
    // arrayContaining leaves room for other headers on the screen, and does not check the order of
    // the three.
    expect(screen.getAllByRole("header").map((h) => h.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(["Nouvelles, 3", "En préparation, 1", "Prêtes, 1"]),
    );
    // The load gave 12, 10, 11; the ages of 30, 15 and 5 minutes put them as 10, 11, 12, the
    // reverse of the phone's list.
    expect(titlesIn("column-nouveau")).toEqual(["Commande #10", "Commande #11", "Commande #12"]);
    expect(titlesIn("column-preparation")).toEqual(["Commande #8"]);
    expect(titlesIn("column-prete")).toEqual(["Commande #7"]);
    // The served and cancelled orders stay one tap away.
    expect(screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel)).toEqual([
      "En cuisine",
      "Servies 0",
      "Annulées 0",
    ]);
  });

  test("turned from 900 to 899 px, the same queue is drawn as the phone's again", async () => {
    await showQueueAt(900);
    // The screen stays mounted and no new load is answered, so the phone's list has to come from
    // the orders already held.
    setWindowWidth(899);
    expect(screen.queryByTestId("column-nouveau")).toBeNull();
    expect(screen.getAllByRole("tab")).toHaveLength(5);
  });
});

describe("a ticket on a wide screen", () => {
  test("its button sends the guarded change once, and the order moves to the next column at once", async () => {
    await showQueueAt(900);
    const ticket = within(screen.getByTestId("ticket-10"));
    // The update is still unanswered when the columns are read next, so the move cannot be waiting
    // for the reply.
    fireEvent.press(ticket.getByRole("button", { name: "Prendre en charge" }));
    // Oldest first there too: the order waiting since 40 minutes stays above the one of 30.
    expect(titlesIn("column-preparation")).toEqual(["Commande #8", "Commande #10"]);
    // A second tap while the first is on its way, on the ticket now in its next column, sends nothing.
    fireEvent.press(within(screen.getByTestId("ticket-10")).getByRole("button", { name: "Prête" }));
    // The arguments are the order's id, the status asked for and the status it had before the tap.
    // A single entry also proves that the second tap sent nothing.
    expect(scene.calls.updates.calls.map((call) => call.args)).toEqual([[10, "En préparation", "Nouveau"]]);
    // Resolving and settling inside act lets the reply's follow-up work and the redraw finish
    // before the message bar is read.
    await act(async () => {
      scene.calls.updates.last.resolve(anOrder({ id: 10, statut: "En préparation" }));
      await settle();
    });
    expect([overlays.messageBar?.title, overlays.messageBar?.text]).toEqual([
      "Statut mis à jour",
      "Commande #10 : En préparation",
    ]);
    expect(scene.routes()).toEqual([["/main", undefined]]);
  });

  test("a tap on the ticket opens its detail beside the columns, not over them", async () => {
    await showQueueAt(900);
    // The button named after the order is the ticket itself, not its status button.
    fireEvent.press(screen.getByRole("button", { name: "Commande #11" }));
    const pane = within(screen.getByTestId("order-pane"));
    expect(pane.getByRole("header", { name: "Commande #11" })).toBeTruthy();
    expect(titlesIn("column-nouveau")).toEqual(["Commande #10", "Commande #11", "Commande #12"]);
    // The route list is unchanged: on a wide screen the detail is state of the queue's pane, not a
    // pushed screen.
    expect(scene.routes()).toEqual([["/main", undefined]]);
    fireEvent.press(pane.getByRole("button", { name: "Retour" }));
    expect(screen.queryByTestId("order-pane")).toBeNull();
  });
});

describe("an order a push message is about, on a wide screen", () => {
  test("opens beside the columns, not as a screen over them", async () => {
    await showQueueAt(900);
    // The call is not awaited, because the load it starts is answered only by the next line;
    // awaiting it first would block the test. The answer must come after the call, so that the
    // last load is this one.
    await act(async () => {
      void scene.queue.chargerCommandes({ idCommande: 12 });
      scene.calls.loads.last.resolve(KITCHEN());
      await settle();
    });
    expect(
      within(screen.getByTestId("order-pane")).getByRole("header", { name: "Commande #12" }),
    ).toBeTruthy();
    expect(scene.routes()).toEqual([["/main", undefined]]);
  });
});

describe("a station picked, at either width", () => {
  const DRINKS = 9;
  const line = (nom: string, categorieplat: number) => ({
    quantite: 1,
    Plat: { id: categorieplat, nom, categorieplat },
  });
  // Order 20: a chicken (category 3) and a juice; order 21: the chicken alone.
  const orders = () => [
    anOrder({ id: 20, Lignecommandeclients: [line("Poulet yassa", 3), line("Jus de bissap", DRINKS)] }),
    anOrder({ id: 21, Lignecommandeclients: [line("Poulet yassa", 3)] }),
  ];
  // getByText throws unless a line names exactly one of the two dishes. Callers pass the result
  // through String and look for the name inside it, so a quantity drawn in the same text does no
  // harm.
  const dishesOf = (testID: string) =>
    screen
      .queryAllByTestId(testID)
      .map((element) => within(element).getByText(/Poulet yassa|Jus de bissap/).props.children);

  // Both widths are run because the phone's list and the columns draw different cards but share
  // the same fold.
  test.each([899, 900])(
    "at %i px: other stations' lines dimmed, an order without the station's folded away",
    async (width) => {
      setWindowWidth(width);
      renderWithProviders(<OrdersView />);
      await scene.answer(...orders());
      // Picked while the queue is drawn, as from the profile tab beside it.
      act(() => scene.queue.station.toggle(DRINKS));
      expect(dishesOf("line-station").map(String)).toEqual([expect.stringContaining("Jus de bissap")]);
      // One chicken line, though both orders have one: it belongs to order 20, and a second would
      // mean order 21 was not folded.
      expect(dishesOf("line-other-station").map(String)).toEqual([expect.stringContaining("Poulet yassa")]);
      expect(screen.queryByText("Commande #21")).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: "1 commande d'un autre poste" }));
      expect(screen.getByText("Commande #21")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Masquer 1 commande d'un autre poste" })).toBeTruthy();
    },
  );
});
