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
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
