/*
 * Checks how a failure is classed and put into words, with no server or client: errors are built
 * by hand from a message and the options that `backendCall` would pass. The kind is fixed in the
 * constructor from those options, and the shown text then depends on both kind and message. The
 * header readers are tried on raw values, since their results are what feeds the wait and the
 * expiry flag of a real error.
 */
import { BackendError, kindOf, retryAfterSeconds, saysTokenExpired, shownMessage } from "./backend_error";

// What a proxy in front of the back-end sends when the back-end is down.
const GATEWAY_PAGE =
  "<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>";

// The order of the checks matters: no reply wins over any message, then the prefix goes, then
// markup is looked for, and only then a JSON "message". A text that fits none of these is shown
// unchanged.
describe("what a form shows of a failure", () => {
  test.each([
    [
      "a refusal: its message alone",
      new BackendError('{"message":"Cette catégorie n\'existe pas pour ce restaurant."}'),
      "Cette catégorie n'existe pas pour ce restaurant.",
    ],
    ["a body that is not such an object: as it stands", new BackendError("Bad Gateway"), "Bad Gateway"],
    [
      "a web page, from a proxy: in French",
      new BackendError(GATEWAY_PAGE),
      "Le serveur n'a pas pu traiter la demande. Réessayez dans un instant.",
    ],
    [
      "a web page after blank lines: in French",
      new BackendError(`\n  <!DOCTYPE html>${GATEWAY_PAGE}`),
      "Le serveur n'a pas pu traiter la demande. Réessayez dans un instant.",
    ],
    ["a JSON body without a message: as it stands", new BackendError('{"erreur":1}'), '{"erreur":1}'],
    [
      "no reply at all: in French",
      new BackendError("Network Error", { noReply: true }),
      "Serveur injoignable. Vérifiez votre connexion et réessayez.",
    ],
    ["no message: the bare text form", new BackendError(), "Exception"],
    [
      "another error: its text form",
      new TypeError('"id": an integer expected'),
      'TypeError: "id": an integer expected',
    ],
  ])("%s", (_, error, shown) => {
    expect(shownMessage(error)).toBe(shown);
  });

  test("only the first Exception: goes", () => {
    // The text form is "Exception: Exception: plus loin"; replacing with a string pattern removes
    // one occurrence, so the message's own words survive.
    expect(shownMessage(new BackendError("Exception: plus loin"))).toBe("Exception: plus loin");
  });
});

describe("what a refusal's headers say", () => {
  // A fixed clock passed as the second argument makes the date rows exact: 15:35 is 300 s ahead,
  // while 15:00 is 1800 s behind and is raised to 0.
  const NOW = Date.parse("2026-03-11T15:30:00Z");
  test.each<[unknown, number | undefined]>([
    ["300", 300],
    [" 61 ", 61],
    ["Wed, 11 Mar 2026 15:35:00 GMT", 300],
    ["Wed, 11 Mar 2026 15:00:00 GMT", 0],
    ["bientôt", undefined],
    ["", undefined],
    [undefined, undefined],
    [["300"], undefined],
  ])("Retry-After %p is a wait of %p s", (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });

  // Both the error code and the description are required; either one alone gives false.
  test.each<[unknown, boolean]>([
    ['Bearer error="invalid_token", error_description="expired"', true],
    ['Bearer error="invalid_token"', false],
    ['Bearer error="insufficient_scope", error_description="expired"', false],
    [undefined, false],
  ])("WWW-Authenticate %p says the token expired: %p", (header, expired) => {
    expect(saysTokenExpired(header)).toBe(expired);
  });
});

describe("the kind of a failed exchange", () => {
  // The status alone picks the kind once a reply came, so the expiry flag does not turn a 403 into
  // an ended session. 499 and 500 sit on either side of the server fault limit, and an error with
  // no options falls through to "refused".
  test.each<[string, ConstructorParameters<typeof BackendError>[1], string]>([
    ["no reply at all", { noReply: true }, "no reply"],
    ["a 401, token ended", { status: 401 }, "ended session"],
    ["a 401, token expired", { status: 401, tokenExpired: true }, "ended session"],
    ["a 403 saying expired", { status: 403, tokenExpired: true }, "refused"],
    ["a 400", { status: 400 }, "refused"],
    ["a 409", { status: 409 }, "refused"],
    ["a 429", { status: 429, retryAfterS: 120 }, "held back"],
    ["a 499", { status: 499 }, "refused"],
    ["a 500", { status: 500 }, "server fault"],
    ["a 503", { status: 503 }, "server fault"],
    ["nothing known", {}, "refused"],
  ])("%s: %s", (_, options, kind) => {
    expect(new BackendError("{}", options).kind).toBe(kind);
  });

  // Null keeps a fault in the app's own reading of a reply apart from "refused", which is a
  // back-end's answer.
  test("another error has no kind", () => {
    expect(kindOf(new TypeError("x"))).toBeNull();
    expect(kindOf(new BackendError("x", { status: 500 }))).toBe("server fault");
  });
});
