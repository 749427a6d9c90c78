// Logic runs in plain Node against real SQLite; components run under the React Native preset.

// Local-date tests are written for one fixed zone (UTC+1, no daylight saving); a plain `npx jest`
// gets it too, and the workers inherit it.
process.env.TZ = process.env.TZ || 'Africa/Algiers';
const ignore = ['/node_modules/', '/dist/', '/dist-android/', '/e2e/', '/bench/'];
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|standard-navigation|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|tweetnacl))',
];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/testing/setupNode.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setupNodeAfterEnv.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/routes/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/testing/setupNode.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setupNodeAfterEnv.ts', '<rootDir>/src/testing/setupComponents.ts'],
    },
  ],
};
