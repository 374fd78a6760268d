// Every suite runs twice, once as each phone platform, so files chosen by
// platform (.android.ts, .ios.ts, .native.ts) are checked where they ship.
const shared = {
  setupFiles: ['react-native-gesture-handler/jestSetup', './jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-gifted-charts|gifted-charts-core|paths-js|@quillora/.*|react-native-paper-dates|color|color-convert|color-name|color-string))',
  ],
};

// The platform presets name the platform for babel but drop the Expo preset that
// the plain one adds when the project has no babel config of its own.
function babelFor(platform) {
  return [
    'babel-jest',
    {
      caller: { name: 'metro', bundler: 'jest', platform },
      presets: [require.resolve('expo/internal/babel-preset')],
    },
  ];
}

module.exports = {
  // Two platform runs side by side on a loaded machine make slow screens slower still;
  // a test that hangs still fails, just later.
  testTimeout: 30_000,
  // A worker that has run many screen suites holds 600-800 MB when the run ends, and with every
  // core busy the system takes longer to take that much back than the half second Jest waits
  // for a worker to exit, so it reports one as failing to exit gracefully. A worker past this
  // much after a suite is replaced by a fresh one; measured, none then exits late.
  workerIdleMemoryLimit: '400MB',
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    preset: `jest-expo/${platform}`,
    transform: { '\\.[jt]sx?$': babelFor(platform) },
  })),
};
