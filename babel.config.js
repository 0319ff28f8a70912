/**
 * Under jest, `import()` becomes a `require` that resolves on the next turn: the Metro build
 * turns it into a fetched bundle, and jest's plain Node cannot run it without its ES module flag.
 */
function requireForDynamicImport({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const required = t.callExpression(t.identifier("require"), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier("Promise"), t.identifier("resolve")),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier("then")), [later]));
      },
    },
  };
}

module.exports = function (api) {
  // jest sets NODE_ENV to "test"; Metro builds are "development" or "production".
  const underJest = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: underJest ? [requireForDynamicImport] : [] };
};
