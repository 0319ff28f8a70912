// Appends Stryker's coverage mixin to jest's node environment (see jest.mutation.config.js).
const wrap = `
;(() => {
  const { mixinJestEnvironment } = require("@stryker-mutator/jest-runner");
  const Wrapped = mixinJestEnvironment(exports.default);
  exports.default = Wrapped;
  exports.TestEnvironment = Wrapped;
})();
`;

module.exports = {
  process: (source) => ({ code: source + wrap }),
  getCacheKey: (source) => `stryker-node-env:${source.length}:${wrap}`,
};
