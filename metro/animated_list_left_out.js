// Stands in, in the web build, for react-native-web's Animated.FlatList and Animated.SectionList:
// nothing in the app draws an animated list, and those two would bring the whole virtualized
// list code into the first download (the plain FlatList still comes with the screens using it).
export default function AnimatedListLeftOut() {
  throw new Error(
    "Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)",
  );
}
