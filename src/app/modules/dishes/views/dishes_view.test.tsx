/*
 * Renders the dish tab over a real controller and fake back-end calls, then checks what a cook
 * sees and can press. Each test signs a cook in and registers the controller; showing the view
 * starts the load, which the test answers before it looks at the screen. Presses are judged by the
 * update sent, the route on top or the rows drawn. The row component is wrapped to record each
 * draw, so a test can tell a row that was redrawn from one that merely stayed.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { runInAction } from "mobx";
import type * as DishRowModule from "@/app/components/vc_dish_row";

import { DISH_ROW_TEST_ID } from "@/app/components/vc_dish_row";
import { Cuisinier } from "@/app/data/models/cuisinier";
import type { Plat } from "@/app/data/models/plat";
import { navigation } from "@/app/routes/app_routes";
import { registry } from "@/platform/registry";
import { installTestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { FakeDishCalls } from "@/test_support/fake_menu_calls";
import { aDish } from "@/test_support/fixtures";
import { renderWithProviders } from "@/test_support/render";
import { resetWindowWidth, setWindowWidth } from "@/test_support/window_width";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DishesController } from "../controllers/dishes_controller";
import { DishesView } from "./dishes_view";

// The real row, with a count of the times it is drawn, by dish id.
const mockRowDraws: number[] = [];
// Jest lifts this call above the imports, so the factory loads the real module itself, and the
// outer array it uses needs a name that begins with "mock". The real row is called as a plain
// function, so it must remain one: a component wrapped in memo or observer is an object and could
// not be called this way.
jest.mock("@/app/components/vc_dish_row", () => {
  const actual = jest.requireActual<typeof DishRowModule>("@/app/components/vc_dish_row");
  function CountedDishRow(props: Parameters<typeof actual.VcDishRow>[0]) {
    mockRowDraws.push(props.plat.id);
    return actual.VcDishRow(props);
  }
  return { ...actual, VcDishRow: CountedDishRow };
});

let calls: FakeDishCalls;

/**
 * Only a left-out argument gives "Chez Awa". An explicit null is kept and makes a cook who has
 * client id 12 but no restaurant record.
 */
function signedIn(restaurant: string | null = "Chez Awa") {
  installTestPlatform();
  const auth = registry.putPermanent(AuthController, () => new AuthController());
  const Client = restaurant === null ? null : { id: 12, nom: restaurant };
  runInAction(() => (auth.cuisinier = Cuisinier.fromMap({ id: 7, client: 12, Client })));
  calls = new FakeDishCalls();
  // Registered lazily, so no load exists until something looks the controller up, and calls must
  // already be the new fake by then.
  registry.lazyPut(DishesController, () => new DishesController(auth, calls), "recreatable");
  navigation.defineRoutes([
    { name: "/main", binding: null },
    { name: "/dish-form", binding: null },
  ]);
  navigation.push("/main");
}

/**
 * The render has to come first, because it brings about the load that is answered here. Settling
 * inside act lets the resulting state changes reach the screen before the test goes on.
 */
async function showDishes(...plats: Plat[]) {
  renderWithProviders(<DishesView />);
  await act(async () => {
    calls.loads.last.resolve(plats);
    await settle();
  });
}

/**
 * Every category made here has the id 50, whatever its name, so the separate headers expected
 * below come from the name.
 */
const inCategory = (id: number, nom: string, extra = {}) =>
  aDish({ id, nom: `Plat ${id}`, Categorieplat: { id: 50, nom }, ...extra });
/** The card's own button: the dish's name, and nothing else inside. */
const card = (nom: string) => screen.getByRole("button", { name: nom });
/** The whole row: the card's button and the controls beside it. */
const row = (nom: string) => {
  const found = screen
    .getAllByTestId(DISH_ROW_TEST_ID)
    .filter((r) => within(r).queryByRole("button", { name: nom }) !== null);
  // A missing dish, or one drawn twice, fails here instead of passing the first match on. Dish
  // names must therefore be unique within a test.
  expect(found).toHaveLength(1);
  return found[0];
};

beforeEach(() => signedIn());

describe("groups", () => {
  test("a header opens each category, and a search keeps the headers of what remains", async () => {
    await showDishes(
      inCategory(1, "Boissons", { nom: "Bissap" }),
      inCategory(2, "Boissons", { nom: "Jus de gingembre" }),
      inCategory(3, "Desserts", { nom: "Jus de fruits glacé" }),
    );
    // The first header is the tab's own title; the categories follow in capitals.
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual([
      "Plats",
      "BOISSONS",
      "DESSERTS",
    ]);
    // The search hides Bissap, the first dish of its group, so the header has to move to Jus de
    // gingembre instead of going with the row it stood over.
    fireEvent.changeText(screen.getByLabelText("Rechercher un plat"), " JUS");
    expect(screen.queryByText("Bissap")).toBeNull();
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual([
      "Plats",
      "BOISSONS",
      "DESSERTS",
    ]);
  });

  test("the header names the restaurant, and no restaurant record means no subtitle", async () => {
    await showDishes();
    expect(screen.getByText("Chez Awa")).toBeTruthy();
    // The first screen is taken down before signedIn replaces the platform and the controllers it
    // was drawn from.
    screen.unmount();
    signedIn(null);
    await showDishes();
    expect(screen.getByText("Plats")).toBeTruthy();
    expect(screen.queryByText("Chez Awa")).toBeNull();
  });
});

describe("redraws", () => {
  // Two groups, each of whose first dish is hidden by some searches, so headers move too.
  const MENU = () => [
    inCategory(1, "Boissons", { nom: "Bissap" }),
    inCategory(2, "Boissons", { nom: "Jus de gingembre" }),
    aDish({ id: 3, nom: "Poulet yassa", Categorieplat: { id: 51, nom: "Plats" } }),
    aDish({ id: 4, nom: "Riz gras", Categorieplat: { id: 51, nom: "Plats" } }),
    aDish({ id: 5, nom: "Pâté en croûte", Categorieplat: { id: 51, nom: "Plats" } }),
  ];
  const search = (text: string) => fireEvent.changeText(screen.getByLabelText("Rechercher un plat"), text);

  // redrawn holds dish ids. Rows that stay or disappear cost no draw: from "po" to "p", Poulet
  // yassa stays while Bissap and Pâté en croûte come back, which gives 1 and 5.
  test.each([
    { from: "", to: "p", shown: ["Bissap", "Poulet yassa", "Pâté en croûte"], redrawn: [] },
    { from: "", to: "g", shown: ["Jus de gingembre", "Riz gras"], redrawn: [] },
    { from: "p", to: "po", shown: ["Poulet yassa"], redrawn: [] },
    { from: "p", to: "", shown: MENU().map((p) => p.nom), redrawn: [2, 4] },
    { from: "po", to: "p", shown: ["Bissap", "Poulet yassa", "Pâté en croûte"], redrawn: [1, 5] },
  ])(
    "a key from '$from' to '$to' draws only the rows it brings back: $redrawn",
    async ({ from, to, shown, redrawn }) => {
      await showDishes(...MENU());
      search(from);
      // Forgets the draws of the first render and of the starting search, so that only the second
      // search is counted.
      mockRowDraws.length = 0;
      search(to);
      expect(screen.getAllByTestId(DISH_ROW_TEST_ID)).toHaveLength(shown.length);
      for (const nom of shown) expect(card(nom)).toBeTruthy();
      // The order of drawing does not matter here. The default sort compares numbers as text,
      // which is enough for ids of one digit.
      expect(mockRowDraws.sort()).toEqual(redrawn);
    },
  );

  // The switch puts a new record in the list for dish 4 alone. The other rows keep their dish
  // objects and must not be drawn for it.
  test("a switch draws its own row alone", async () => {
    await showDishes(...MENU());
    mockRowDraws.length = 0;
    fireEvent.press(screen.getByRole("switch", { name: "Disponible : Riz gras" }));
    expect(mockRowDraws).toEqual([4]);
    expect(calls.updates.last.args).toEqual([4, { disponibilite: false }]);
  });
});

describe("a row", () => {
  const photo = { id: 31, champ: "photo", fichier: "/media/a.jpg" };

  test("shows the name badge without a photo, and keeps it when the photo cannot be loaded", async () => {
    await showDishes(aDish({ id: 1, nom: "Riz gras" }), aDish({ id: 2, nom: "Attiéké", Media: [photo] }));
    // The name appears twice in such a row: once as its title and once in the badge that takes the
    // photo's place.
    expect(within(row("Riz gras")).getAllByText("Riz gras")).toHaveLength(2);
    expect(within(row("Riz gras")).queryByTestId("dish-thumbnail-image")).toBeNull();
    const image = within(row("Attiéké")).getByTestId("dish-thumbnail-image");
    expect(image.props.accessibilityLabel).toBe("Photo : Attiéké");
    // Only the end of the address is compared, so the test does not depend on the host put before
    // the path.
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/\/media\/a\.jpg$/) }),
    ]);
    // The load error is raised by hand, and the image must then give way to the badge.
    act(() => image.props.onError({ nativeEvent: { error: "404" } }));
    expect(within(row("Attiéké")).queryByTestId("dish-thumbnail-image")).toBeNull();
    expect(within(row("Attiéké")).getAllByText("Attiéké").length).toBeGreaterThan(0);
  });

  test("shows the price and the minutes; + at 60 keeps 60 min and still asks", async () => {
    await showDishes(aDish({ id: 4, nom: "Riz gras", prix: 25000, tempsdepreparation: 60 }));
    const shown = within(row("Riz gras"));
    // The thousands are set apart by a narrow no-break space, which an ordinary space in the
    // expected text would not match.
    expect(shown.getByText("25\u202f000 GNF")).toBeTruthy();
    fireEvent.press(shown.getByLabelText("Augmenter le temps de préparation : Riz gras"));
    expect(shown.getByText("60 min")).toBeTruthy();
    expect(calls.updates.last.args).toEqual([4, { tempsdepreparation: 60 }]);
    // The step up is still unanswered. The step down starts from the time shown, 60, and gives 55.
    fireEvent.press(shown.getByLabelText("Réduire le temps de préparation : Riz gras"));
    expect(shown.getByText("55 min")).toBeTruthy();
    // The button bears the true minus sign, not a hyphen.
    expect(shown.getByText("\u2212")).toBeTruthy();
  });

  test("the switch is named after its dish and switches it", async () => {
    const plat = aDish({ id: 4, nom: "Riz gras", disponibilite: true });
    await showDishes(plat);
    fireEvent.press(screen.getByRole("switch", { name: "Disponible : Riz gras" }));
    // The switch's 150 ms transition runs to its end inside act.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(calls.updates.last.args).toEqual([4, { disponibilite: false }]);
    // No answer has been given to the update, so the unchecked state comes from the change shown
    // ahead of the reply.
    expect(screen.getByRole("switch", { name: "Disponible : Riz gras" }).props.accessibilityState).toEqual({
      checked: false,
    });
  });
});

describe("opening the form", () => {
  // A browser refuses a button inside a button, and TalkBack reads a tappable card as one element:
  // the steppers and the switch must be beside the card's button, never inside it.
  test("the card's button holds no control, and its controls are the row's", async () => {
    const plat = aDish({ id: 4, nom: "Riz gras" });
    await showDishes(plat);
    // Queries made through within look only at what lies inside the card's button, so a null
    // result means the control is not nested there.
    const button = within(card("Riz gras"));
    expect(button.queryByRole("button", { name: "Augmenter le temps de préparation : Riz gras" })).toBeNull();
    expect(button.queryByRole("button", { name: "Réduire le temps de préparation : Riz gras" })).toBeNull();
    expect(button.queryByRole("switch")).toBeNull();
    const shown = within(row("Riz gras"));
    expect(shown.getByRole("button", { name: "Augmenter le temps de préparation : Riz gras" })).toBeTruthy();
    expect(shown.getByRole("button", { name: "Réduire le temps de préparation : Riz gras" })).toBeTruthy();
    expect(shown.getByRole("switch", { name: "Disponible : Riz gras" })).toBeTruthy();
  });

  test.each([
    [
      "+",
      () =>
        fireEvent.press(screen.getByRole("button", { name: "Augmenter le temps de préparation : Riz gras" })),
    ],
    [
      "\u2212",
      () =>
        fireEvent.press(screen.getByRole("button", { name: "Réduire le temps de préparation : Riz gras" })),
    ],
    ["the switch", () => fireEvent.press(screen.getByRole("switch"))],
  ])("a press on %s changes the dish and opens nothing", async (_, press) => {
    await showDishes(aDish({ id: 4, nom: "Riz gras" }));
    press();
    // The update shows that the press reached the control, and the route still on top shows that
    // it did not open the card as well.
    expect(calls.updates.last.args[0]).toBe(4);
    expect(navigation.current?.name).toBe("/main");
  });

  test.each([
    ["a tap on the card edits that dish", () => fireEvent.press(card("Riz gras")), 4],
    [
      "the add button starts a new one",
      () => fireEvent.press(screen.getByLabelText("Ajouter un plat")),
      null,
    ],
  ])("%s", async (_, tap, id) => {
    await showDishes(aDish({ id: 4, nom: "Riz gras" }));
    tap();
    const top = navigation.current;
    expect(top?.name).toBe("/dish-form");
    // When no dish is passed there is no id to read, and the fallback turns that into the null of
    // the table.
    expect((top?.argument as Plat | undefined)?.id ?? null).toBe(id);
  });
});

describe("the dish list by window width", () => {
  afterEach(() => resetWindowWidth());

  // Boissons comes last in the data but first on screen, since the controller sorts the groups by
  // name.
  const MENU = () => [
    inCategory(1, "Grillades"),
    inCategory(2, "Grillades"),
    inCategory(3, "Grillades"),
    aDish({ id: 4, nom: "Plat 4", Categorieplat: { id: 51, nom: "Boissons" } }),
  ];
  // The pattern is anchored at both ends, so it picks the card buttons and leaves out the
  // steppers, whose labels merely end with the dish's name.
  const pairs = () =>
    screen.queryAllByTestId("dish-pair").map((pair) =>
      within(pair)
        .queryAllByRole("button", { name: /^Plat \d$/ })
        .map((dish) => dish.props.accessibilityLabel),
    );

  // 899 and 900 are the two sides of the change to paired rows; below it no pair is drawn at all.
  test.each([
    [899, []],
    // Two of a group side by side; a group's odd dish starts a row of its own, and so does each group.
    [900, [["Plat 4"], ["Plat 1", "Plat 2"], ["Plat 3"]]],
  ])("at %i px the rows hold %j", async (width, expected) => {
    setWindowWidth(width);
    await showDishes(...MENU());
    expect(pairs()).toEqual(expected);
    // Holds at both widths. The match ignores order and other headers, so the tab's title does not
    // disturb it.
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual(
      expect.arrayContaining(["GRILLADES", "BOISSONS"]),
    );
  });
});

describe("a list that could not be read", () => {
  test("says so instead of an empty menu, and Réessayer reads it again", async () => {
    // Rendered directly because showDishes answers its load with success.
    renderWithProviders(<DishesView />);
    await act(async () => {
      calls.loads.last.reject(new Error("Network Error"));
      await settle();
    });
    expect(screen.getByText("Impossible de charger les plats.")).toBeTruthy();

    // The press has to start a second load before the next step, which answers the latest call;
    // the first is already rejected.
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    await act(async () => {
      calls.loads.last.resolve([inCategory(1, "Boissons", { nom: "Bissap" })]);
      await settle();
    });
    // A load that succeeds clears the failure, so the message goes as the dishes appear.
    expect(screen.queryByText("Impossible de charger les plats.")).toBeNull();
    expect(card("Bissap")).toBeTruthy();
  });

  // The list holds no dishes here either, just as after a failed first load; what tells the two
  // apart is the controller's loadFailed, not the length of the list.
  test("an empty menu read without fault shows no failure", async () => {
    await showDishes();
    expect(screen.queryByText("Impossible de charger les plats.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });
});
