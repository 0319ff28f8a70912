/*
 * Renders the notices list over a queue scene whose orders are answered before the view is drawn.
 * The list is derived from that queue on each read, so a test changes the queue or presses a
 * control and then compares the titles or the route stack.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { navigation } from "@/app/routes/app_routes";
import { registry } from "@/platform/registry";
import { anOrder } from "@/test_support/fixtures";
import { renderWithProviders } from "@/test_support/render";
import { aQueueScene, minutesAgo } from "@/test_support/queue_scene";
import type { QueueScene } from "@/test_support/queue_scene";
import { NotificationsView } from "./notifications_view";

const titles = () => screen.queryAllByText(/^Nouvelle commande/).map((title) => title.props.children);

/**
 * Order 56 is not new and yields no notice; 55 stands before 57 here although the titles are
 * expected the other way round, so the order shown is tested too.
 */
const QUEUE = [
  anOrder({ id: 55, table: 9, Table: null, datecommande: null }),
  anOrder({ id: 57, datecommande: minutesAgo(5) }),
  anOrder({ id: 56, statut: "En préparation" }),
];

let scene: QueueScene;

beforeEach(async () => {
  scene = aQueueScene();
  await scene.answer(...QUEUE);
  navigation.push("/notifications");
  renderWithProviders(<NotificationsView />);
});
afterEach(() => registry.reset());

test("lists the new orders, newest first, a table key standing in for a missing table record", () => {
  expect(screen.getByText("Notifications")).toBeTruthy();
  expect(titles()).toEqual(["Nouvelle commande — Table 4", "Nouvelle commande — Table 9"]);
  expect(screen.getByText("Commande #57 reçue")).toBeTruthy();
  expect(screen.getByText("Commande #55 reçue")).toBeTruthy();
  expect(screen.getByText("il y a 5 min")).toBeTruthy();
  expect(screen.getAllByTestId("icon-notifications-none")).toHaveLength(2);
});

test("an entry goes at the reload that no longer finds its order new", async () => {
  await scene.reload(
    anOrder({ id: 57, statut: "En préparation" }),
    anOrder({ id: 55, table: 9, Table: null }),
  );
  // Order 57 is still in the queue, but its statut is no longer the new one, so the filter drops
  // its notice.
  expect(titles()).toEqual(["Nouvelle commande — Table 9"]);
});

test("tapping an entry opens its order in place of the list", () => {
  fireEvent.press(screen.getByText("Commande #57 reçue"));
  // replaceTop swaps "/notifications" for the detail, hence two entries and not three; the order
  // id travels as the argument.
  expect(scene.routes()).toEqual([
    ["/main", undefined],
    ["/order-detail", 57],
  ]);
});

test("the back button leaves the list", () => {
  fireEvent.press(screen.getByRole("button", { name: "Retour" }));
  expect(scene.routes()).toEqual([["/main", undefined]]);
});
