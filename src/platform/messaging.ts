// Metro picks messaging.native.ts or messaging.web.ts; this file only serves the type checker.
export { createMessaging } from "./messaging.native";
export type { MessagingSetup } from "./messaging.native";
