import { useEffect, useState, type ComponentType } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { useArrivedModule, type LazyModule } from "./lazy_part";
import { navigation, type NavigatorDriver } from "./navigation";
import type { NavigationStack } from "./navigation_stack";
import type { NavigationStackProps } from "./navigation_types";
import { RouteIdContext } from "./route_scope";

export interface NavigationStackModule {
  NavigationStack: typeof NavigationStack;
}

/** Tells the host of the stack's first change; what the stack holds by then is read when it is drawn. */
function firstChangeDriver(onChange: () => void): NavigatorDriver {
  return { push: onChange, pop: onChange, replaceTop: onChange, replaceAll: onChange, remove: onChange };
}

/** The stack's first route, alone, as react-navigation would draw it: its background, its route's scope. */
function FirstScreenAlone({ routes, theme, title }: NavigationStackProps) {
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

function DrawnStack({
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
  /** Where react-navigation comes from, fetched apart from the first screen. */
  stack: LazyModule<NavigationStackModule>;
}

/**
 * The stack of screens. Until the stack first changes, its first route is drawn here by itself,
 * so that the first screen needs none of react-navigation's code and nothing the cook is typing
 * there is ever rebuilt; from the first change on (a sign-in, any push), react-navigation draws
 * the whole stack, fetched by then or shown as `loading` until it arrives.
 */
export function NavigationHost({ routes, initialRoute, theme, title, loading, stack }: NavigationHostProps) {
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
  if (firstScreenAlone) return <FirstScreenAlone {...props} />;
  return <DrawnStack stack={stack} loading={loading} {...props} />;
}
