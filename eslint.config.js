import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

/**
 * Imports run one way, pages -> components -> frame (kelmar) -> platform: a folder imports
 * nothing of the layers above it, its tests included, whether by a static import, a lazy
 * `import()` or a module mock.
 */
function layerGuard(folder, above) {
  const names = above.join('|');
  // "\x2F" is "/": selectors end their regular expressions at a slash.
  const source = `^(@\\x2F|(\\.\\.\\x2F)+)(${names})(\\x2F|$)`;
  const message = `src/${folder} sits below ${above.map((name) => `src/${name}`).join(', ')}: move the piece to its layer instead.`;
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: source, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression > Literal.source[value=/${source}/]`, message },
        {
          selector: `CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock|importActual)$/] > Literal[value=/${source}/]`,
          message,
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  layerGuard('platform', ['kelmar', 'components', 'pages']),
  layerGuard('kelmar', ['components', 'pages']),
  layerGuard('components', ['pages']),
  prettier,
);
