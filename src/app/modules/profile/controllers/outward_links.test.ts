/*
 * Checks the exact addresses built for the menu page, the deletion form and the support chat,
 * above all how each escapes its values.
 */
import { Cuisinier } from "@/app/data/models/cuisinier";
import { accountDeletionAddress, publicMenuAddress, supportChatAddress } from "./outward_links";

const ORIGIN = "https://api.vorna.example";

describe("the public menu address", () => {
  // Dots stay as they are, but each slash becomes %2F, so "../api/cuisiniers" remains a single
  // path segment.
  test.each([
    ["a code of letters, digits, - and _ stays as it is", "baobab-gourmand_2", `${ORIGIN}/baobab-gourmand_2`],
    ["a slash cannot reach another path", "../api/cuisiniers", `${ORIGIN}/..%2Fapi%2Fcuisiniers`],
    ["a query or a fragment stays inside the segment", "menu?x=1#top", `${ORIGIN}/menu%3Fx%3D1%23top`],
    ["accents and spaces are UTF-8 escapes", "Chez Aïcha", `${ORIGIN}/Chez%20A%C3%AFcha`],
  ])("%s", (_, code, address) => {
    expect(publicMenuAddress(ORIGIN, code)).toBe(address);
  });
});

test("the deletion form carries nom, prenom and telephone, form-encoded in that order", () => {
  // The phone number's own plus must come out as %2B, because a bare plus stands for a space in
  // form encoding.
  const cook = Cuisinier.fromMap({ nom: "Diallo Bah", prenom: "Aïssatou", telephone: "+224 620 00 00 00" });
  expect(accountDeletionAddress(ORIGIN, cook)).toBe(
    `${ORIGIN}/suppression-compte.html?nom=Diallo+Bah&prenom=A%C3%AFssatou&telephone=%2B224+620+00+00+00`,
  );
  expect(accountDeletionAddress(ORIGIN, Cuisinier.empty)).toBe(
    `${ORIGIN}/suppression-compte.html?nom=&prenom=&telephone=`,
  );
});

test("the support chat sends its greeting percent-encoded as a URI component", () => {
  // Here a space is %20, not a plus, and encodeURIComponent leaves apostrophes alone.
  expect(supportChatAddress("https://wa.me", "224620000000")).toBe(
    "https://wa.me/224620000000?text=Bonjour%20VORNA%2C%20j'ai%20besoin%20d'aide.",
  );
});
