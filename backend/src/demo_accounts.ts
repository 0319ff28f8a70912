/**
 * Sign-in accounts of the demonstration data. These are sample values for a local back-end, not
 * the secrets of any deployment: the seed stores only their scrypt hashes.
 */
export const DEMO_ACCOUNTS = [
  {
    restaurant: {
      nom: "Le Baobab Gourmand",
      gerant: "Kadiatou Barry",
      telephone: "622000100",
      codeqr: "baobab-gourmand",
    },
    cooks: [
      { nom: "Camara", prenom: "Ibrahima", telephone: "620000001", motdepasse: "cuisine123" },
      { nom: "Bah", prenom: "Aïssatou", telephone: "620000002", motdepasse: "cuisine456" },
    ],
  },
  {
    restaurant: { nom: "Chez Fanta", gerant: "Fanta Soumah", telephone: "622000200", codeqr: "chez-fanta" },
    cooks: [{ nom: "Sow", prenom: "Mariama", telephone: "620000003", motdepasse: "cuisine789" }],
  },
] as const;
