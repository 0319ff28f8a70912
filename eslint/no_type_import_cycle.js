// import/no-cycle skips type-only imports, yet a cycle of types still ties two modules together:
// neither can move or be read alone. This rule reports the cycles that pass through at least one
// type-only import; import/no-cycle reports the others.
const fs = require("node:fs");
const path = require("node:path");
const ts = require("typescript");

const ROOT = path.resolve(__dirname, "..");
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(ROOT, "tsconfig.json"),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => undefined,
  },
);
const compilerOptions = config ? config.options : {};

/** Per file, keyed by its modification time: the project's own modules it imports. */
const edgesCache = new Map();

function isTypeOnly(statement) {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function resolve(specifier, fromFile) {
  const { resolvedModule } = ts.resolveModuleName(specifier, fromFile, compilerOptions, ts.sys);
  if (!resolvedModule || resolvedModule.isExternalLibraryImport) return null;
  const file = path.resolve(resolvedModule.resolvedFileName);
  return file.endsWith(".d.ts") || file.includes(`${path.sep}node_modules${path.sep}`) ? null : file;
}

function edgesOf(file) {
  let mtime;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = edgesCache.get(file);
  if (cached && cached.mtime === mtime) return cached.edges;
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const edges = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const target = resolve(specifier.text, file);
    if (target) edges.push({ target, typeOnly: isTypeOnly(statement) });
  }
  edgesCache.set(file, { mtime, edges });
  return edges;
}

/**
 * A way from `start` back to `home`, as the list of files it passes, that uses a type-only import
 * unless `typeSeen` says one was used already; null when there is none.
 */
function wayBack(start, home, typeSeen) {
  const seen = new Set();
  const queue = [{ file: start, typeSeen, route: [start] }];
  while (queue.length > 0) {
    const { file, typeSeen: used, route } = queue.shift();
    const key = `${file}\0${used}`;
    if (seen.has(key)) continue;
    seen.add(key);
    for (const edge of edgesOf(file)) {
      const nowUsed = used || edge.typeOnly;
      if (edge.target === home) {
        if (nowUsed) return route;
        continue;
      }
      queue.push({ file: edge.target, typeSeen: nowUsed, route: [...route, edge.target] });
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: "problem",
    docs: { description: "No import cycle, type-only imports included." },
    schema: [],
    messages: { cycle: "Import cycle through a type-only import: {{route}}." },
  },
  create(context) {
    const home = path.resolve(context.filename);
    const relative = (file) => path.relative(ROOT, file);
    function check(node) {
      if (!node.source || typeof node.source.value !== "string") return;
      const target = resolve(node.source.value, home);
      if (!target || target === home) return;
      const typeOnly =
        node.importKind === "type" ||
        node.exportKind === "type" ||
        (node.type === "ImportDeclaration" &&
          node.specifiers.length > 0 &&
          node.specifiers.every((s) => s.type === "ImportSpecifier" && s.importKind === "type"));
      const route = wayBack(target, home, typeOnly);
      if (route) {
        context.report({
          node,
          messageId: "cycle",
          data: { route: [home, ...route, home].map(relative).join(" → ") },
        });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};
