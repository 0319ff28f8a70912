import { DefaultTheme } from "@react-navigation/native";
import type { ComponentType } from "react";
import { View } from "react-native";

import { NavigationHost, type NavigationStackModule } from "@/platform/navigation_host";
import type { LazyModule } from "@/platform/lazy_part";
import type { RouteDefinition } from "@/platform/navigation_types";
import { testNavigationStack } from "./navigation_stack";

interface TestNavigationHostProps {
  /** The first of them is the stack's first route. */
  routes: readonly RouteDefinition[];
  stack?: LazyModule<NavigationStackModule>;
  loading?: ComponentType;
}

/** The stack's host as the tests draw it, react-navigation coming from `stack`. */
export function TestNavigationHost({
  routes,
  stack = testNavigationStack,
  loading = View,
}: TestNavigationHostProps) {
  return (
    <NavigationHost
      routes={routes}
      initialRoute={routes[0].name}
      theme={DefaultTheme}
      title="Test"
      loading={loading}
      stack={stack}
    />
  );
}
