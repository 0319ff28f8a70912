// Jest as the mutation run sees it: the app's project alone (the back-end's suites cannot reach
// the code under mutation).

const { displayName: _name, ...app } = require("./jest.config.js").projects.find(
  (project) => project.displayName === "app",
);

module.exports = {
  ...app,
  rootDir: __dirname,
  testTimeout: 20_000,
  // Suites that talk HTTP name the node environment in their docblock, which bypasses the
  // environment Stryker wraps to learn which test reaches which mutant; wrapping the node
  // environment itself keeps them in the per-test coverage, so a mutant runs only its tests.
  transform: {
    "jest-environment-node/build/index\\.js$": "<rootDir>/scripts/mutation/node_env_transform.js",
  },
  transformIgnorePatterns: app.transformIgnorePatterns.map((pattern) =>
    pattern.replace("node_modules/(?!(", "node_modules/(?!(jest-environment-node|"),
  ),
};
