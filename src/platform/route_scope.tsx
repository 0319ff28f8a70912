import { createContext, useContext, useState } from "react";

import { registry, type InstanceType_ } from "./registry";

/** The id of the route whose screen is being drawn, so lookups from it are linked to it. */
export const RouteIdContext = createContext<string | null>(null);

/** The controller of this screen's route, looked up once for the life of the screen. */
export function useController<T>(type: InstanceType_<T>): T {
  const routeId = useContext(RouteIdContext);
  const [controller] = useState(() => registry.find(type, routeId ?? undefined));
  return controller;
}
