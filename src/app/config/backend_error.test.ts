import { BackendError, shownMessage, UNREACHABLE_MESSAGE } from "./backend_error";

describe("what a form shows of a failure", () => {
  test.each([
    [
      "a refusal: its message alone",
      new BackendError('{"message":"Cette catégorie n\'existe pas pour ce restaurant."}'),
      "Cette catégorie n'existe pas pour ce restaurant.",
    ],
    ["a body that is not such an object: as it stands", new BackendError("Bad Gateway"), "Bad Gateway"],
    ["a JSON body without a message: as it stands", new BackendError('{"erreur":1}'), '{"erreur":1}'],
    ["no reply at all: in French", new BackendError("Network Error", { noReply: true }), UNREACHABLE_MESSAGE],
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
    expect(shownMessage(new BackendError("Exception: plus loin"))).toBe("Exception: plus loin");
  });
});
