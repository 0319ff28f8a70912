import type { Theme } from "@react-navigation/native";
import type { ComponentType } from "react";

import type { Binding } from "./navigation";

export interface RouteDefinition {
  readonly name: string;
  readonly screen: ComponentType;
  readonly binding: Binding | null;
}

/** react-navigation's theme; without fonts, its own system fonts are used. */
export type NavigationLook = Omit<Theme, "fonts"> & { readonly fonts?: Theme["fonts"] };

export interface NavigationStackProps {
  routes: readonly RouteDefinition[];
  theme: NavigationLook;
  /** The window title on the web, the same on every route. */
  title: string;
}
