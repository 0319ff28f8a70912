// Metro picks slide_in_view.native.tsx or slide_in_view.web.tsx; this file only serves the type checker.
export { SlideInView, type SlideInViewProps } from "./slide_in_view.native";
