// Expo's tree shaking drops from production bundles the exports nothing imports; it needs the
// optimised graph, and both are switched on by these two settings alone. Set here, where every
// build reads them (the web export, the Android export, `npm start`, the journeys' and the
// benchmarks' exports), so that all build the same bundle; either can still be set to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const { getDefaultConfig } = require("expo/metro-config");

module.exports = getDefaultConfig(__dirname);
