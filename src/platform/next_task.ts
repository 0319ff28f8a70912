// Metro picks next_task.native.ts or next_task.web.ts; this file only serves the type checker.
export { nextTask } from "./next_task.native";
