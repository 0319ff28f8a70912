// Metro picks slide_in_view.native.tsx or slide_in_view.web.tsx; this file only serves the type checker.
export { SlideInView } from "./slide_in_view.native";
