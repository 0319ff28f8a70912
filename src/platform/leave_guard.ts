// Metro picks leave_guard.native.ts or leave_guard.web.ts; this file only serves the type checker.
export { createLeaveGuard } from "./leave_guard.native";
