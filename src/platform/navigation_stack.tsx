import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type Theme,
} from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect, useMemo, type ComponentType } from "react";

import { navigation, type NavigatorDriver, type RouteEntry } from "./navigation";
import type { NavigationLook, NavigationStackProps } from "./navigation_types";
import { RouteIdContext } from "./route_scope";

type RouteParams = { routeId: string };

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();
const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

function asRoute(entry: RouteEntry) {
  return { name: entry.name, params: { routeId: entry.id } };
}

/** Drives react-navigation from the app's own stack; actions wait until the container is ready. */
function createDriver(): NavigatorDriver & { flush(): void } {
  const pending: NavigationAction[] = [];
  const dispatch = (action: NavigationAction) => {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
    else pending.push(action);
  };
  return {
    push: (entry) => dispatch(StackActions.push(entry.name, { routeId: entry.id })),
    pop: () => dispatch(StackActions.pop()),
    replaceTop: (entry) => dispatch(StackActions.replace(entry.name, { routeId: entry.id })),
    replaceAll: (entry) => dispatch(CommonActions.reset({ index: 0, routes: [asRoute(entry)] })),
    remove(entry) {
      // By react-navigation's key: a pop aimed at one route takes out that route alone.
      const state = navigationRef.getRootState();
      const route = state?.routes.find((r) => (r.params as RouteParams | undefined)?.routeId === entry.id);
      if (state && route) dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    },
    flush() {
      for (const action of pending.splice(0)) navigationRef.dispatch(action);
    },
  };
}

function routeIdsOf(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).map((r) => (r.params as RouteParams | undefined)?.routeId ?? "");
}

/**
 * The device's back (Android's button, its gesture) reaches react-navigation as a GO_BACK, which
 * our own stack changes never are: a route with its own answer to it stays, and gives that answer.
 */
function useSystemBack(
  screenNavigation: NativeStackScreenProps<Record<string, RouteParams>>["navigation"],
  routeId: string | null,
): void {
  useEffect(
    () =>
      screenNavigation.addListener("beforeRemove", (event) => {
        if (event.data.action.type !== "GO_BACK") return;
        const action = navigation.systemBackAction(routeId);
        if (action === null) return;
        event.preventDefault();
        // Once react-navigation is done with the back it refused: the answer may pop this route.
        queueMicrotask(action);
      }),
    [screenNavigation, routeId],
  );
}

function scoped(Screen: ComponentType) {
  function ScopedScreen({
    route,
    navigation: screenNavigation,
  }: NativeStackScreenProps<Record<string, RouteParams>>) {
    const routeId = route.params?.routeId ?? null;
    useSystemBack(screenNavigation, routeId);
    return (
      <RouteIdContext.Provider value={routeId}>
        <Screen />
      </RouteIdContext.Provider>
    );
  }
  ScopedScreen.displayName = `Scoped(${Screen.displayName ?? Screen.name})`;
  return ScopedScreen;
}

export function navigationTheme(look: NavigationLook): Theme {
  return { ...look, fonts: look.fonts ?? DefaultTheme.fonts };
}

/** The app's stack as react-navigation draws it, starting from the routes the stack holds when mounted. */
export function NavigationStack({ routes, theme, title }: NavigationStackProps) {
  const screens = useMemo(() => routes.map((r) => ({ name: r.name, component: scoped(r.screen) })), [routes]);
  const driver = useMemo(() => {
    const created = createDriver();
    navigation.attach(created);
    return created;
  }, []);
  const fullTheme = useMemo(() => navigationTheme(theme), [theme]);
  const initialState = useMemo(
    () => ({ index: navigation.routes.length - 1, routes: navigation.routes.map(asRoute) }),
    [],
  );

  useEffect(() => () => navigation.detach(driver), [driver]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={fullTheme}
      documentTitle={{ formatter: () => title }}
      initialState={initialState}
      onReady={driver.flush}
      onStateChange={(state) => navigation.syncFromDriver(routeIdsOf(state))}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
