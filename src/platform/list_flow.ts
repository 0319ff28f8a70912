// Metro picks list_flow.native.ts or list_flow.web.ts; this file only serves the type checker.
export { listContentFlow } from "./list_flow.native";
