// Metro picks keep_awake.native.ts or keep_awake.web.ts; this file only serves the type checker.
export { createKeepAwake } from "./keep_awake.native";
