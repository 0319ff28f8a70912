// Metro picks launcher.native.ts or launcher.web.ts; this file only serves the type checker.
export { createLauncher } from "./launcher.native";
