const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "node_modules/*", "backend/.data/*", "e2e/screenshots/*", ".expo/*", "**/.build/*"],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "separate-type-imports" }],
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
]);
