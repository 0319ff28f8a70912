/*
 * Tests the public HTML pages over HTTP: the menu reached by a restaurant's code and the account
 * deletion form. Both suites share one back-end and one signed-in cook, so what one test writes
 * can still be there for the next. The same hostile text is sent through stored data, the query
 * string and a form body, to check that it comes out escaped each time.
 */
import { backendForTheseTests, call, cookForTheseTests } from "./testing";

const backend = backendForTheseTests();
const cook = cookForTheseTests(backend);

/**
 * Holds the five characters that matter in HTML text and attributes: both angle brackets, the
 * double quote, the ampersand and the apostrophe. `ESCAPED` must be changed along with it.
 */
const HOSTILE = `<script>alert("x")</script> & 'co'`;
const ESCAPED = "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;co&#39;";

describe("public menu", () => {
  test("shows the restaurant's available dishes only, every value escaped", async () => {
    const client = cook.cook.client;
    const { rows } = (await cook.post("/api/plats/getby", { client, actif: true })).body;
    // Needs at least two available dishes in the test data: one is renamed, the other withdrawn.
    const [shown, hidden] = rows.filter((dish: { disponibilite: boolean }) => dish.disponibilite);
    await cook.put(`/api/plats/${shown.id}`, { nom: HOSTILE });
    await cook.put(`/api/plats/${hidden.id}`, { disponibilite: false });

    const reply = await call(backend.url, "GET", `/${cook.cook.Client.codeqr}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toContain("text/html");
    expect(reply.body).toContain(ESCAPED);
    expect(reply.body).not.toContain("<script>");
    // The surrounding brackets match the name as an element's whole text, so a longer text
    // containing it does not fail the test.
    expect(reply.body).not.toContain(`>${hidden.nom}<`);
    expect(reply.body).toContain(cook.cook.Client.nom);
    expect(reply.body).toContain('<img src="/media/');
  });

  // In the second case `%2F` keeps the slashes encoded, so the value reaches the server as one
  // path segment.
  test.each([
    ["an unknown code", "inconnu", {}],
    ["a code with a path in it", "..%2F..%2Fetc", {}],
  ])("answers 404 for %s", async (_case, code, headers) => {
    const reply = await call(backend.url, "GET", `/${code}`, { headers });
    expect(reply.status).toBe(404);
    expect(typeof reply.body.message).toBe("string");
  });

  test("answers a browser's 404 as a page", async () => {
    const reply = await call(backend.url, "GET", "/inconnu", { headers: { accept: "text/html" } });
    expect(reply.status).toBe(404);
    expect(reply.body).toContain("Menu introuvable");
  });
});

describe("account deletion form", () => {
  // A function rather than a value, so each call reads the table's current rows.
  const requests = () =>
    backend.withDb((db) => db.prepare("SELECT nom, prenom, telephone, motif FROM demande_suppression").all());

  test("is prefilled from the query, every value escaped", async () => {
    const query = new URLSearchParams({ nom: HOSTILE, prenom: "Aïssatou", telephone: "620 00 00 02" });
    const reply = await call(backend.url, "GET", `/suppression-compte.html?${query}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toContain(`value="${ESCAPED}"`);
    expect(reply.body).toContain('value="Aïssatou"');
    expect(reply.body).toContain('value="620 00 00 02"');
    expect(reply.body).not.toContain("<script>");
  });

  test("records a submitted request and thanks the cook", async () => {
    const body = new URLSearchParams({
      nom: "Bah",
      prenom: HOSTILE,
      telephone: "620000002",
      motif: "Je change de métier",
    });
    const reply = await call(backend.url, "POST", "/suppression-compte.html", { body });
    expect(reply.status).toBe(200);
    expect(reply.body).toContain("Merci");
    expect(reply.body).toContain(ESCAPED);
    expect(reply.body).not.toContain("<script>");
    // Names are stored as typed; escaping belongs to the page. The exact match also requires that
    // no earlier request is in the table.
    expect(requests()).toEqual([
      { nom: "Bah", prenom: HOSTILE, telephone: "620000002", motif: "Je change de métier" },
    ]);
  });

  test("without a telephone asks for it again and records nothing", async () => {
    // Compared with a snapshot rather than an empty list, because the previous test may have left
    // its row.
    const before = requests();
    const reply = await call(backend.url, "POST", "/suppression-compte.html", {
      body: new URLSearchParams({ nom: "Bah" }),
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toContain('value="Bah"');
    expect(requests()).toEqual(before);
  });
});
