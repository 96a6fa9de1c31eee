const untranspiled = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@apollo/.*',
  'rxjs',
  'react-leaflet',
  '@react-leaflet/.*',
].join('|');

module.exports = {
  // The first test of a file pays for transforming the modules it loads lazily; on a
  // clean checkout with a cold transform cache that alone can take several seconds.
  testTimeout: 30_000,
  // A worker with the app's module graph loaded takes up to about 0.7 s to exit when every worker
  // ends at once on a busy machine (measured here); at Jest's 0.5 s the run would report a healthy
  // worker as one that leaked and had to be killed.
  workerGracefulExitTimeout: 3_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/app-environment.js',
      roots: ['<rootDir>/lib'],
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/testing-library.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${untranspiled}))`],
      moduleNameMapper: { '\\.svg$': '<rootDir>/jest/svg-stub.tsx' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server/test', '<rootDir>/scripts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/phone-build/'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@whatwg-node|graphql-yoga|@graphql-yoga|@envelop|@graphql-tools)/)'],
    },
    {
      // The phone builds, checked through what prebuild and the export make: no device here.
      displayName: 'phone',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts/phone-build'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
  ],
};
