/*
 * Checks that requireSchemas stops a route lacking a needed schema as soon as it is declared, and
 * lets complete routes start.
 */
import Fastify from "fastify";
import { requireSchemas, validatorVocabulary } from "./refusals";
import { idParams, messageReply, openObject } from "./schemas";

const response = { 200: messageReply };

// Each row supplies every schema its route needs except one, so the error names just that one.
test.each([
  ["a reply schema", "GET", "/a", {}, "response"],
  ["its path parameters", "GET", "/a/:id", { response }, "params"],
  ["its body", "PUT", "/a/:id", { params: idParams("id", "L'identifiant"), response }, "body"],
])("a route without %s is refused when it is declared", (_case, method, url, schema, lacking) => {
  const app = Fastify();
  requireSchemas(app);
  expect(() => app.route({ method, url, schema, handler: async () => ({ message: "" }) })).toThrow(
    `n'a pas de schéma pour : ${lacking}.`,
  );
});

test("a route with every schema it needs starts, and so does a multipart upload without a body schema", async () => {
  // Ajv would reject the refus keyword and the custom formats as unknown when ready() compiles
  // schemas that use them.
  const app = Fastify({ ajv: { plugins: [validatorVocabulary] } });
  requireSchemas(app);
  app.put(
    "/a/:id",
    { schema: { params: idParams("id", "L'identifiant"), body: openObject({}), response } },
    async () => ({
      message: "",
    }),
  );
  app.post("/upload", { schema: { consumes: ["multipart/form-data"], response } }, async () => ({
    message: "",
  }));
  await expect(app.ready()).resolves.toBeDefined();
  await app.close();
});
