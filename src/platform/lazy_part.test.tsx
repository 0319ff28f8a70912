/*
 * Drives a lazily loaded route through a real navigation host, with a fetch the test settles by
 * hand. One test pushes the route before its part is there, the other after a failed and then a
 * successful load. The screen reads its title from a controller, so the title appears only if the
 * part's binding has run.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { lazyPart, PartLoadError } from "./lazy_part";
import { navigation } from "./navigation";
import { TestNavigationHost } from "@/test_support/test_navigation_host";
import { testNavigationStack } from "@/test_support/navigation_stack";
import { registry } from "./registry";
import { useController } from "./route_scope";
import { Controller } from "./controller";
import { installTestPlatform } from "./testing";

class ServiceController extends Controller {
  readonly title = "Service du soir";
}

function ServiceView() {
  return <Text>{useController(ServiceController).title}</Text>;
}

const part = {
  pages: {
    "/service": {
      screen: ServiceView,
      binding: {
        dependencies: () => registry.lazyPut(ServiceController, () => new ServiceController(), "once"),
      },
    },
  },
};

function Waiting() {
  return <Text>Chargement</Text>;
}

/** A fetch that the test answers: the next one fails or brings the part. */
function controlledFetch() {
  // Filled only when fetchPart is called, one entry per fetch: answers[0] settles the first and
  // answers[1] the retry.
  const answers: { resolve: (p: typeof part) => void; reject: (e: Error) => void }[] = [];
  const fetchPart = jest.fn(
    () => new Promise<typeof part>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { fetchPart, answers };
}

// react-navigation is there before the stack first changes, as it is once the first screen is drawn.
beforeAll(() => testNavigationStack.load());

// The registry and the navigation are shared by the whole module, so a controller or route left by
// one test would reach the next.
beforeEach(() => {
  installTestPlatform();
  registry.reset();
  navigation.reset();
});

function showApp(lazy: ReturnType<typeof lazyPart<typeof part>>) {
  function Home() {
    return <Text>Connexion</Text>;
  }
  const routes = [{ name: "/home", screen: Home, binding: null }, lazy.route("/service")];
  render(<TestNavigationHost routes={routes} />);
}

test("a route pushed before its part arrives waits, then runs its binding and builds its screen", async () => {
  const { fetchPart, answers } = controlledFetch();
  const lazy = lazyPart(fetchPart, Waiting);
  showApp(lazy);
  // With no part loaded, the route's own binding does nothing here; the screen runs the part's
  // binding once it arrives.
  act(() => navigation.replaceAll("/service"));
  expect(screen.getByText("Chargement")).toBeTruthy();
  // The async act lets the promise callbacks and the state update they cause finish before the
  // screen is read.
  await act(async () => answers[0].resolve(part));
  expect(screen.getByText("Service du soir")).toBeTruthy();
  expect(fetchPart).toHaveBeenCalledTimes(1);
});

test("a failed early fetch is tried again by the next load, which the route then uses", async () => {
  const { fetchPart, answers } = controlledFetch();
  const lazy = lazyPart(fetchPart, Waiting);
  const early = lazy.load();
  answers[0].reject(new Error("offline"));
  await expect(early).rejects.toBeInstanceOf(PartLoadError);
  // The rejection cleared the pending promise, so this call fetches anew instead of returning the
  // old failure.
  const again = lazy.load();
  answers[1].resolve(part);
  await again;
  expect(lazy.loaded).toBe(part);
  showApp(lazy);
  act(() => navigation.replaceAll("/service"));
  // No waiting is needed: the part is already loaded, so the first draw skips the fallback.
  expect(screen.getByText("Service du soir")).toBeTruthy();
});
