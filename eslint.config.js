const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const mobx = require("eslint-plugin-mobx");
const a11y = require("eslint-plugin-react-native-a11y");

const noTypeImportCycle = require("./eslint/no_type_import_cycle");

// The layers, from the bottom: src/platform (the device), src/app (the kitchen app), and apart
// from both the local back-end. Each zone names what a file under `target` may not import.
const PLATFORM_ZONE = {
  target: "./src/platform",
  from: "./src/app",
  message:
    "src/platform is the layer under the app and imports nothing from src/app: let the app hand it what it needs (as main.tsx hands the overlay host its look).",
};
const BACKEND_ZONE = {
  target: "./backend",
  from: "./src",
  message: "The back-end stands on its own and imports nothing from src/.",
};
// The push message type is the one thing the app and the back-end share: the back-end's relay
// sends it, the web preview's messaging adapter hands it to the app unchanged.
const SHARED_WITH_APP = ["./src/push_message.ts"];
// Tests under src/ also drive the real back-end (contract tests); they reach it through its test
// entry point only, never through its modules one by one.
const SHARED_WITH_APP_TESTS = [...SHARED_WITH_APP, "./src/testing/index.ts"];
const appZone = (except, what) => ({
  target: "./src",
  from: "./backend",
  except,
  message: `The app imports nothing from backend/ but ${what}.`,
});

// Short imports: whatever climbs more than one folder into src/ goes through the @/ alias.
// The back-end has no alias: tests and journeys reach it by its path.
const SHORT_IMPORTS = {
  regex: "^\\.\\./\\.\\./(?!(\\.\\./)*backend/)",
  message: "Import through the @/ alias (@/app/..., @/platform/...) instead of climbing folders.",
};
// The app navigates through its map of routes, so that a wrong route or argument fails to compile.
const TYPED_ROUTES = {
  name: "@/platform/navigation",
  importNames: ["navigation"],
  message:
    "Navigate with `navigation` from @/app/routes/app_routes: it knows the app's routes and their arguments.",
};

const layers = (appExcept, what) => [
  "error",
  { basePath: __dirname, zones: [PLATFORM_ZONE, BACKEND_ZONE, appZone(appExcept, what)] },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "node_modules/*",
      "backend/.data/*",
      "e2e/screenshots/*",
      ".expo/*",
      "**/.build/*",
      ".stryker-tmp/*",
      "reports/*",
    ],
  },
  {
    files: ["*.config.js", "eslint/**/*.js", "metro/**/*.js"],
    languageOptions: {
      globals: { __dirname: "readonly", module: "writable", process: "readonly", require: "readonly" },
    },
  },
  {
    files: ["metro/**/*.test.js"],
    languageOptions: { globals: { describe: "readonly", it: "readonly", expect: "readonly" } },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    plugins: { vorna: { rules: { "no-type-import-cycle": noTypeImportCycle } } },
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "separate-type-imports" }],
      "import/no-cycle": "error",
      "vorna/no-type-import-cycle": "error",
      "import/no-restricted-paths": layers(
        SHARED_WITH_APP,
        "the push message type (backend/src/push_message.ts)",
      ),
      "no-restricted-imports": ["error", { patterns: [SHORT_IMPORTS] }],
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(jeton|motdepasse|password|token)$/]",
          message: "Secrets never reach the developer log.",
        },
      ],
    },
    settings: {
      "import/resolver": { typescript: true, node: true },
      componentWrapperFunctions: ["observer"],
    },
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    plugins: { mobx },
    rules: {
      // Controllers annotate their observable state and actions and leave plain fields out on
      // purpose: exhaustive-make-observable would have every private field marked `false`.
      "mobx/unconditional-make-observable": "error",
      "mobx/missing-make-observable": "error",
    },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-native-a11y": a11y },
    rules: {
      // What TalkBack needs to announce a control; hints are left out, a clear label says enough.
      "react-native-a11y/has-valid-accessibility-descriptors": "error",
      "react-native-a11y/has-valid-accessibility-role": "error",
      "react-native-a11y/has-valid-accessibility-state": "error",
      "react-native-a11y/has-valid-accessibility-value": "error",
      "react-native-a11y/has-valid-accessibility-actions": "error",
      "react-native-a11y/has-valid-accessibility-live-region": "error",
      "react-native-a11y/has-valid-important-for-accessibility": "error",
      "react-native-a11y/no-nested-touchables": "error",
    },
  },
  {
    files: ["src/app/**/*.ts", "src/app/**/*.tsx", "src/main.tsx"],
    ignores: ["src/app/routes/app_routes.ts", "src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [SHORT_IMPORTS], paths: [TYPED_ROUTES] }],
    },
  },
  {
    files: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/test_support/**"],
    rules: {
      "import/no-restricted-paths": layers(
        SHARED_WITH_APP_TESTS,
        "the push message type (backend/src/push_message.ts) and, in tests, the back-end's test entry point (backend/src/testing/index.ts)",
      ),
    },
  },
]);
