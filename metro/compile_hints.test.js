const { ALL_FUNCTIONS_CALLED_ON_LOAD, hintingSerializer, withCompileHints } = require("./compile_hints");

const script = (filename, source) => ({
  filename,
  originFilename: "index.ts",
  type: "js",
  metadata: {},
  source,
});
const sourceMap = (filename, mappings) => ({
  filename,
  originFilename: "index.ts",
  type: "map",
  metadata: {},
  source: JSON.stringify({ version: 3, sources: ["/src/a.ts"], names: [], mappings }),
});
const EXPORTED = [
  script("_expo/static/js/web/index-1.js", "__d(function(){});\n//# sourceMappingURL=/index-1.js.map"),
  sourceMap("_expo/static/js/web/index-1.js.map", "AAAA;AACA,CAAC"),
  {
    filename: "_expo/static/css/app.css",
    originFilename: "app.css",
    type: "css",
    metadata: {},
    source: "a{}",
  },
  sourceMap("_expo/static/css/app.css.map", "AAAA"),
];
const linesOf = (mapArtifact) => JSON.parse(mapArtifact.source).mappings.split(";");

describe("compile hints of the web export", () => {
  it("opens each script with the hint and moves its source map one line down, nothing else", () => {
    const [js, map, css, cssMap] = withCompileHints(EXPORTED);
    expect(js.source.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)).toBe(true);
    expect(js.source.slice(ALL_FUNCTIONS_CALLED_ON_LOAD.length)).toBe(EXPORTED[0].source);
    // The script's first generated line is now the hint's, which maps to nothing.
    expect(linesOf(map)).toEqual(["", ...linesOf(EXPORTED[1])]);
    expect([css, cssMap]).toEqual([EXPORTED[2], EXPORTED[3]]);
  });

  it("leaves an indexed source map as it came", () => {
    const indexed = { ...EXPORTED[1], source: JSON.stringify({ version: 3, sections: [] }) };
    expect(withCompileHints([EXPORTED[0], indexed])[1]).toEqual(indexed);
  });

  it.each([
    ["the phone's export", "android", { artifacts: EXPORTED, assets: [] }],
    ["the development server's bundle", "web", { code: "__d(function(){});", map: "{}" }],
  ])("leaves %s as it was made", async (_name, platform, output) => {
    const serialize = hintingSerializer(async () => output);
    expect(await serialize("index.ts", [], { transformOptions: { platform } }, {})).toBe(output);
  });

  it("hints the web export's files", async () => {
    const serialize = hintingSerializer(async () => ({ artifacts: EXPORTED, assets: ["logo.png"] }));
    const output = await serialize("index.ts", [], { transformOptions: { platform: "web" } }, {});
    expect(output.assets).toEqual(["logo.png"]);
    expect(output.artifacts[0].source.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)).toBe(true);
  });
});
