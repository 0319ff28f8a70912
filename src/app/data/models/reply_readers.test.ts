/*
 * Pins where the two reply readers differ: an empty body or null is an empty record to
 * recordReply, but a parse error to listReply.
 */
import { JsonParseError, asJsonMap } from "../json_readers";
import { listReply, recordReply } from "./reply_readers";

/**
 * asJsonMap stands in for a record's fromMap; it gives {} for null, which makes the empty record
 * easy to compare.
 */
const asMap = (map: unknown) => asJsonMap(map);

describe("a reply that is one record", () => {
  test.each([
    ["an empty body is the empty record", "", {}],
    ["null is the empty record", null, {}],
    ["an object is read", { id: 3 }, { id: 3 }],
  ])("%s", (_, body, expected) => {
    expect(recordReply(body, asMap)).toEqual(expected);
  });
});

describe("a reply that is a list", () => {
  test("each element is read, the list frozen", () => {
    const read = listReply([{ id: 1 }, null], asMap);
    // A null inside the list is still an element: it becomes the empty record and is not dropped.
    expect(read).toEqual([{ id: 1 }, {}]);
    expect(Object.isFrozen(read)).toBe(true);
  });

  test.each([
    [null, "reply: a list expected, got null"],
    [{ rows: [] }, "reply: a list expected, got an object"],
    ["", "reply: a list expected, got a string"],
  ])("%p is the wrong shape", (body, message) => {
    expect(() => listReply(body, asMap)).toThrow(new JsonParseError(message));
  });
});
