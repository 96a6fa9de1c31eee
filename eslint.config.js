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
    },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
