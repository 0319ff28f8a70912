// Loaded into each of the mutation run's test processes (`testRunnerNodeArgs`). Suites that talk
// HTTP name jest's node environment in their docblock, which bypasses the environment Stryker
// wraps to learn which test reaches which mutant. Wrapping that environment in place, before
// anything loads it, keeps them in the per-test coverage, so a mutant runs only its own tests;
// the React Native environment extends the same class, so it is wrapped once, not twice.
const nodeEnvironment = require("jest-environment-node");
const { mixinJestEnvironment } = require("@stryker-mutator/jest-runner");

const Wrapped = mixinJestEnvironment(nodeEnvironment.TestEnvironment);
nodeEnvironment.default = Wrapped;
nodeEnvironment.TestEnvironment = Wrapped;
