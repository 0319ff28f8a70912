/*
 * Checks that the navigation host draws its first route alone until the stack changes, then hands
 * the whole stack to a navigation module whose arrival the tests control. The two small screens
 * print their own route's id or argument, read through the route scope, so the text found shows
 * which route was drawn. Both tests drive the shared navigation object, emptied before each of
 * them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useContext, useState } from "react";
import { Text, TextInput } from "react-native";

import { controlledNavigationStack } from "@/test_support/navigation_stack";
import { navigation } from "./navigation";
import { TestNavigationHost } from "@/test_support/test_navigation_host";
import { RouteIdContext } from "./route_scope";
import { installTestPlatform } from "./testing";

function Home() {
  const [phone, setPhone] = useState("");
  return (
    <>
      <Text>{`Accueil ${useContext(RouteIdContext)}`}</Text>
      <TextInput testID="phone" accessibilityLabel="Téléphone" value={phone} onChangeText={setPhone} />
    </>
  );
}
function Detail() {
  const id = String(navigation.argumentOf("/detail", useContext(RouteIdContext)));
  return <Text>{`Détail ${id}`}</Text>;
}
const routes = [
  { name: "/home", screen: Home, binding: null },
  { name: "/detail", screen: Detail, binding: null },
];

function showHost(stack: ReturnType<typeof controlledNavigationStack>["stack"]) {
  render(
    <TestNavigationHost routes={routes} stack={stack} loading={() => <Text>Navigation en route</Text>} />,
  );
}

beforeEach(() => {
  installTestPlatform();
  // The stack outlives a test: with a route left in it, the host would skip drawing the first
  // screen alone.
  navigation.reset();
});

test("the first screen is drawn in its route's scope without react-navigation, which draws the stack from its first change", async () => {
  const { stack, fetches } = controlledNavigationStack();
  showHost(stack);
  expect(screen.getByText(`Accueil ${navigation.routes[0].id}`)).toBeTruthy();
  expect(fetches).toHaveLength(0);

  act(() => navigation.push("/detail", "42"));
  expect(screen.getByText("Navigation en route")).toBeTruthy();
  act(() => navigation.push("/detail", "43"));
  await act(() => fetches[0].answer());
  expect(fetches).toHaveLength(1);
  expect(screen.getByText("Détail 43")).toBeTruthy();
  // Home, 42 and 43 are all mounted; the covered ones count only because hidden elements are
  // included.
  expect(screen.getAllByText(/^Détail|^Accueil/, { includeHiddenElements: true })).toHaveLength(3);
  act(() => navigation.pop());
  expect(screen.getByText("Détail 42")).toBeTruthy();
});

test("what the cook types into the first screen stays in the same field while react-navigation arrives", async () => {
  const { stack, fetches } = controlledNavigationStack();
  showHost(stack);
  const field = screen.getByTestId("phone");
  fireEvent.changeText(field, "62");
  // Brings the module in without any change to the stack, so the host must go on drawing the first
  // screen alone.
  const early = stack.load();
  await act(async () => {
    await fetches[0].answer();
    await early;
  });
  expect(stack.loaded).not.toBeNull();
  expect(screen.getByTestId("phone")).toBe(field);
  expect(field.props.value).toBe("62");
});
