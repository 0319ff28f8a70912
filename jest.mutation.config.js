// Jest as the mutation run sees it: the app's project alone (the back-end's suites cannot reach
// the code under mutation).
const { displayName: _name, ...app } = require("./jest.config.js").projects.find(
  (project) => project.displayName === "app",
);

module.exports = { ...app, rootDir: __dirname, testTimeout: 20_000 };
