import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useContext, useState } from "react";
import { Text, TextInput } from "react-native";

import { AppTheme } from "@/app/theme/app_theme";
import { PART_LOAD_ERROR_TEXT, RELOAD_LABEL, VcErrorBoundary } from "@/app/components/vc_error_boundary";
import { lazyModule } from "./lazy_part";
import { navigation } from "./navigation";
import { NavigationHost, type NavigationStackModule } from "./navigation_host";
import { RouteIdContext } from "./route_scope";
import { installTestPlatform } from "./testing";

function Home() {
  const [phone, setPhone] = useState("");
  return (
    <>
      <Text>{`Accueil ${useContext(RouteIdContext)}`}</Text>
      <TextInput testID="phone" value={phone} onChangeText={setPhone} />
    </>
  );
}
function Detail() {
  const id = navigation.argumentOf<string>(useContext(RouteIdContext));
  return <Text>{`Détail ${id}`}</Text>;
}
const routes = [
  { name: "/home", screen: Home, binding: null },
  { name: "/detail", screen: Detail, binding: null },
];

/** react-navigation fetched as the test says: each fetch fails or brings the real module. */
function controlledStack() {
  const fetches: { answer(): Promise<void>; fail(): Promise<void> }[] = [];
  const stack = lazyModule(
    () =>
      new Promise<NavigationStackModule>((resolve, reject) =>
        fetches.push({
          answer: async () => resolve(await import("./navigation_stack")),
          fail: async () => reject(new Error("Loading chunk 7 failed")),
        }),
      ),
  );
  return { stack, fetches };
}

function showHost(stack: ReturnType<typeof controlledStack>["stack"]) {
  render(
    <VcErrorBoundary onReload={() => navigation.restart()}>
      <NavigationHost
        routes={routes}
        initialRoute="/home"
        theme={AppTheme.light.navigation}
        title="Test"
        loading={() => <Text>Navigation en route</Text>}
        stack={stack}
      />
    </VcErrorBoundary>,
  );
}

beforeEach(() => {
  installTestPlatform();
  navigation.reset();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test("the first screen is drawn in its route's scope without react-navigation, which draws the stack from its first change", async () => {
  const { stack, fetches } = controlledStack();
  showHost(stack);
  expect(screen.getByText(`Accueil ${navigation.routes[0].id}`)).toBeTruthy();
  expect(fetches).toHaveLength(0);

  act(() => navigation.push("/detail", "42"));
  expect(screen.getByText("Navigation en route")).toBeTruthy();
  act(() => navigation.push("/detail", "43"));
  await act(() => fetches[0].answer());
  expect(fetches).toHaveLength(1);
  expect(screen.getByText("Détail 43")).toBeTruthy();
  expect(screen.getAllByText(/^Détail|^Accueil/, { includeHiddenElements: true })).toHaveLength(3);
  act(() => navigation.pop());
  expect(screen.getByText("Détail 42")).toBeTruthy();
});

test("what the cook types into the first screen stays in the same field while react-navigation arrives", async () => {
  const { stack, fetches } = controlledStack();
  showHost(stack);
  const field = screen.getByTestId("phone");
  fireEvent.changeText(field, "62");
  const early = stack.load();
  await act(async () => {
    await fetches[0].answer();
    await early;
  });
  expect(stack.loaded).not.toBeNull();
  expect(screen.getByTestId("phone")).toBe(field);
  expect(field.props.value).toBe("62");
});

test("react-navigation that cannot be fetched at the first change says so, and Recharger fetches it again", async () => {
  const { stack, fetches } = controlledStack();
  showHost(stack);
  act(() => navigation.push("/detail", "42"));
  await act(() => fetches[0].fail());
  expect(screen.getByText(PART_LOAD_ERROR_TEXT)).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: RELOAD_LABEL }));
  expect(fetches).toHaveLength(2);
  await act(() => fetches[1].answer());
  expect(screen.getByText(`Accueil ${navigation.routes[0].id}`)).toBeTruthy();
});
