// Metro picks chime.native.ts or chime.web.ts; this file only serves the type checker.
export { createChime } from "./chime.native";
