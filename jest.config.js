// Two worlds: the app's code under jest-expo's React Native environment, and the local
// back-end under plain Node (real sockets, native SQLite).
const esmOnly = ["mobx", "mobx-react-lite"].join("|");

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      setupFiles: ["<rootDir>/jest.setup.ts"],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|${esmOnly}))`,
      ],
    },
    {
      displayName: "backend",
      testEnvironment: "node",
      roots: ["<rootDir>/backend"],
      // Each suite starts a real server and seeds it (scrypt hashes, drawn photos): under a full
      // parallel run that alone can take longer than jest's 5 s.
      testTimeout: 20_000,
      transform: { "\\.[jt]sx?$": "babel-jest" },
    },
  ],
};
