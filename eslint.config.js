const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['*.json', 'dist/*', 'dist-android/*', 'dist-ios/*', 'data/*', 'coverage/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    rules: {
      // Enumerations are a constant and a type of the same name; the compiler catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      // The compiler checks the members of every namespace import; this rule misreads packages
      // whose build re-exports through `export *` chains (expo-notifications) and adds nothing.
      'import/namespace': 'off',
      // Both indexes pull every file of their package into the phone bundle (Metro keeps what
      // it is given there): all the date-fns locales, all eighteen Raleway faces.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns/locale', message: "Import each locale from its own file: 'date-fns/locale/ar'." },
            { name: '@expo-google-fonts/raleway', message: "Import each face from its own file: '@expo-google-fonts/raleway/400Regular'." },
          ],
        },
      ],
    },
  },
  {
    // The house's structure: no circles of value imports (type-only imports and the lazy page
    // table's dynamic imports are left out, as they run nothing at load).
    files: ['lib/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Services never draw, the app never carries the backend, and no page reaches a test kit.
    // Tests are left out: they put the rooms together on purpose.
    files: ['lib/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './lib/core', from: './lib/ui', message: 'lib/core announces; the shell connects it to lib/ui.' },
            { target: './lib', from: './server', message: 'The app speaks to the backend over the network only.' },
            { target: './lib', from: './test-support', message: 'Test kits are for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
