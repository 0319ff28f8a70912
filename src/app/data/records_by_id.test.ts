/*
 * Checks that changing one entry by id gives a list with that entry changed at its own position,
 * and gives null without running the callback when the id is absent.
 */
import { replacedById } from "./records_by_id";

const list = Object.freeze([
  { id: 40, nom: "Yassa" },
  { id: 12, nom: "Mafé" },
  { id: 7, nom: "Attiéké" },
]);

test.each([
  ["the first", 40, ["Yassa !", "Mafé", "Attiéké"]],
  ["one in the middle", 12, ["Yassa", "Mafé !", "Attiéké"]],
  ["the last", 7, ["Yassa", "Mafé", "Attiéké !"]],
])("%s is changed in its place, the others kept as they were", (_, id, names) => {
  const next = replacedById(list, id, (entry) => ({ ...entry, nom: `${entry.nom} !` }));
  expect(next?.map((entry) => entry.nom)).toEqual(names);
  // includes compares by identity, so two entries must be the same objects.
  expect(next?.filter((entry) => list.includes(entry))).toHaveLength(2);
});

test("an id the list no longer holds changes nothing", () => {
  const change = jest.fn();
  expect(replacedById(list, 99, change)).toBeNull();
  expect(change).not.toHaveBeenCalled();
});
