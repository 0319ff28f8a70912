/*
 * Checks that push data is read leniently, with unreadable values becoming empty texts or id 0
 * instead of an error.
 */
import { DataNotification } from "./data_notification";

describe("DataNotification", () => {
  // The id must be a whole number in its text form, so "42.5" gives 0 and is not cut to 42.
  test.each([
    ["a text", "42", 42],
    ["a number", 42, 42],
    ["a text that is not a number", "abc", 0],
    ["a number with a fraction", "42.5", 0],
    ["absent", undefined, 0],
  ])("an id given as %s reads as %p", (_, id, expected) => {
    expect(DataNotification.fromMap({ objet: "nouveau", id, model: "commandeclient" }).id).toBe(expected);
  });

  test("its map, JSON and text forms", () => {
    const notification = DataNotification.fromMap({ model: "commandeclient", id: "7", objet: "misajour" });
    // `toEqual` on the key list also fixes their order, which the JSON text relies on.
    expect(Object.keys(notification.toMap())).toEqual(["objet", "id", "model"]);
    expect(notification.toJson()).toBe('{"objet":"misajour","id":7,"model":"commandeclient"}');
    expect(notification.toString()).toBe("DataNotification(objet: misajour, id: 7, model: commandeclient)");
  });

  test("an absent map gives empty texts and id 0", () => {
    expect(DataNotification.fromMap(null).toString()).toBe("DataNotification(objet: , id: 0, model: )");
  });
});
