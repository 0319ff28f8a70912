const path = require("node:path");

// Expo's tree shaking drops from production bundles the exports nothing imports; it needs the
// optimised graph, and both are switched on by these two settings alone. Set here, where every
// build reads them (the web export, the Android export, `npm start`, the journeys' and the
// benchmarks' exports), so that all build the same bundle; either can still be set to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const { getDefaultConfig } = require("expo/metro-config");

const { hintingSerializer } = require("./metro/compile_hints");

const config = getDefaultConfig(__dirname);

// Animated builds its FlatList and SectionList when it is first loaded, which the stack of
// screens does at start; the web build takes a stand-in for those two (metro/animated_list_left_out.js).
const ANIMATED_LISTS =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(Flat|Section)List\.js$/;
const LEFT_OUT = path.join(__dirname, "metro/animated_list_left_out.js");

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === "web" && resolved.type === "sourceFile" && ANIMATED_LISTS.test(resolved.filePath)) {
    return { type: "sourceFile", filePath: LEFT_OUT };
  }
  return resolved;
};

// The web export's scripts tell V8 to compile their functions as they load (metro/compile_hints.js).
config.serializer.customSerializer = hintingSerializer(config.serializer.customSerializer);

module.exports = config;
