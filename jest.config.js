// Two worlds: the app's code under jest-expo's React Native environment, and under plain Node
// the local back-end (real sockets, native SQLite) and the build's own Metro pieces.
const esmOnly = ["mobx", "mobx-react-lite"].join("|");

module.exports = {
  // Back-end suites start a real server and seed it (scrypt hashes, drawn photos), and a screen's
  // first test on a fresh checkout transforms the modules its first render requires (some 6 s
  // alone): on a machine busy with other runs either takes several times longer. The limit is
  // there to end a hung test, not to time one. Jest reads this only at the top level, not per
  // project.
  testTimeout: 60_000,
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
      roots: ["<rootDir>/backend", "<rootDir>/metro"],
      transform: { "\\.[jt]sx?$": "babel-jest" },
    },
  ],
};
