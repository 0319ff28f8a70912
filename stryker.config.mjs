// Mutation run over the records, readers and controllers: `npm run mutation`. Not part of
// `npm test` (a full run takes tens of minutes); the incremental file keeps what earlier runs
// learned, so a second run tests only the mutants whose code or tests changed.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  mutate: ["src/app/data/**/*.ts", "src/app/modules/*/controllers/**/*.ts", "!src/**/*.test.ts"],
  testRunner: "jest",
  jest: {
    projectType: "custom",
    configFile: "jest.mutation.config.js",
    enableFindRelatedTests: true,
  },
  testRunnerNodeArgs: ["--require", "./scripts/mutation/node_env_coverage.js"],
  checkers: ["typescript"],
  tsconfigFile: "tsconfig.json",
  coverageAnalysis: "perTest",
  // A mutant of a module-level value (a text, a delay) cannot be traced to the tests that read it,
  // so it would run every suite that imports its module: about two thirds of a full run for a
  // sixth of the mutants. The tests that write those values out literally are what pin them.
  ignoreStatic: true,
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 6),
  timeoutMS: 20_000,
  incremental: true,
  incrementalFile: "reports/mutation/incremental.json",
  reporters: ["progress", "clear-text", "html"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: ".stryker-tmp",
};
