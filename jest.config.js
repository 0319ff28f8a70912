// Two worlds: the app's code under jest-expo's React Native environment, and the local
// back-end under plain Node (real sockets, native SQLite).
const esmOnly = ["mobx", "mobx-react-lite"].join("|");

module.exports = {
  // Back-end suites start a real server and seed it (scrypt hashes, drawn photos): under a full
  // parallel run that alone can take longer than jest's 5 s. Jest reads this only at the top
  // level, not per project.
  testTimeout: 20_000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      setupFiles: ["<rootDir>/jest.setup.ts"],
      setupFilesAfterEnv: ["<rootDir>/jest.unmount_first.ts"],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|${esmOnly}))`,
      ],
    },
    {
      displayName: "backend",
      testEnvironment: "node",
      roots: ["<rootDir>/backend"],
      transform: { "\\.[jt]sx?$": "babel-jest" },
    },
  ],
};
