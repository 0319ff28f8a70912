import type { Theme } from "@react-navigation/native";
import { useEffect, useState, type ComponentType } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { lazyModule, useArrivedModule, type LazyModule } from "./lazy_part";
import { navigation, type Binding, type NavigatorDriver } from "./navigation";
import type { NavigationStack, NavigationStackProps } from "./navigation_stack";
import { RouteIdContext } from "./route_scope";

export interface RouteDefinition {
  readonly name: string;
  readonly screen: ComponentType;
  readonly binding: Binding | null;
}

/** react-navigation's theme; without fonts, its own system fonts are used. */
export type NavigationLook = Omit<Theme, "fonts"> & { readonly fonts?: Theme["fonts"] };

export interface NavigationStackModule {
  NavigationStack: typeof NavigationStack;
}

/** react-navigation and what it draws with: the first screen is drawn without them. */
export const navigationStack: LazyModule<NavigationStackModule> = lazyModule(
  () => import("./navigation_stack"),
);

/** Tells the host of the stack's first change; what the stack holds by then is read when it is drawn. */
function firstChangeDriver(onChange: () => void): NavigatorDriver {
  return { push: onChange, pop: onChange, replaceTop: onChange, replaceAll: onChange, remove: onChange };
}

/** The stack's first route, alone, as react-navigation would draw it: its background, its route's scope. */
function _FirstScreen({ routes, theme, title }: NavigationStackProps) {
  const entry = navigation.routes[0];
  const Screen = routes.find((r) => r.name === entry.name)!.screen;
  useEffect(() => {
    if (Platform.OS === "web") document.title = title;
  }, [title]);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}>
      <RouteIdContext.Provider value={entry.id}>
        <Screen />
      </RouteIdContext.Provider>
    </View>
  );
}

function _DrawnStack({
  stack,
  loading: Loading,
  ...props
}: NavigationStackProps & { stack: LazyModule<NavigationStackModule>; loading: ComponentType }) {
  const arrived = useArrivedModule(stack);
  return arrived ? <arrived.NavigationStack {...props} /> : <Loading />;
}

interface NavigationHostProps extends NavigationStackProps {
  initialRoute: string;
  /** Shown from the stack's first change until react-navigation has arrived. */
  loading: ComponentType;
  /** Where react-navigation comes from (a fetch that tests control). */
  stack?: LazyModule<NavigationStackModule>;
}

/**
 * The stack of screens. Until the stack first changes, its first route is drawn here by itself,
 * so that the first screen needs none of react-navigation's code and nothing the cook is typing
 * there is ever rebuilt; from the first change on (a sign-in, any push), react-navigation draws
 * the whole stack, fetched by then or shown as `loading` until it arrives.
 */
export function NavigationHost({
  routes,
  initialRoute,
  theme,
  title,
  loading,
  stack = navigationStack,
}: NavigationHostProps) {
  const [firstScreenAlone, setFirstScreenAlone] = useState(() => {
    navigation.defineRoutes(routes);
    // Built again after a failure (the error boundary's "Recharger"), the stack is drawn whole at once.
    if (navigation.routes.length > 0) return false;
    navigation.push(initialRoute);
    return true;
  });
  const [driver] = useState(() => {
    const created = firstChangeDriver(() => setFirstScreenAlone(false));
    if (firstScreenAlone) navigation.attach(created);
    return created;
  });
  useEffect(() => () => navigation.detach(driver), [driver]);

  const props = { routes, theme, title };
  if (firstScreenAlone) return <_FirstScreen {...props} />;
  return <_DrawnStack stack={stack} loading={loading} {...props} />;
}
