// Metro picks secure_store.native.ts or secure_store.web.ts; this file only serves the type checker.
export { createSecureStore } from "./secure_store.native";
