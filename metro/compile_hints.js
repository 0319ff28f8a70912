// V8 compiles a function the first time it is called, on the page's main thread, unless the file
// says its functions run at load: then it compiles them with the script, off the main thread, as
// the script downloads. Nearly every function of the web build's scripts runs at start or at the
// sign-in, where compiling them one by one on first call took a fifth of the sign-in's main-thread
// time. The phone's build runs Hermes bytecode, compiled ahead, and is left as it is.
const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad\n";

/** The source map of a script one line down, as the script is once the hint opens it. */
function oneLineDown(mapText) {
  const map = JSON.parse(mapText);
  // An indexed map (sections) is not what the export writes; it is left as it came.
  if (typeof map.mappings !== "string") return mapText;
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** The export's files with every script opened by the hint, and each script's source map to match. */
function withCompileHints(artifacts) {
  const scripts = new Set(artifacts.filter((a) => a.type === "js").map((a) => a.filename));
  return artifacts.map((artifact) => {
    if (artifact.type === "js") {
      return { ...artifact, source: ALL_FUNCTIONS_CALLED_ON_LOAD + artifact.source };
    }
    if (artifact.type === "map" && scripts.has(artifact.filename.replace(/\.map$/, ""))) {
      return { ...artifact, source: oneLineDown(artifact.source) };
    }
    return artifact;
  });
}

/**
 * `serializer`, with the web export's scripts hinted. The development server's bundles (which
 * come back as code, not as the export's files) and the other platforms' are as it made them.
 */
function hintingSerializer(serializer) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== "web" || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: withCompileHints(output.artifacts) };
  };
}

module.exports = { ALL_FUNCTIONS_CALLED_ON_LOAD, hintingSerializer, withCompileHints };
