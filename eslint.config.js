import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = 'goes through src/platform';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'sandbox/data', 'android', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text is never markup.' },
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(token|jwt|password|pw|otp|accessKey|authorization)$/]",
          message: 'Secrets are never logged.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test-setup.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: `Network ${platformOnly}.` },
        { name: 'localStorage', message: `Storage ${platformOnly}.` },
        { name: 'sessionStorage', message: `Storage ${platformOnly}.` },
        { name: 'window', message: `The window ${platformOnly}.` },
        { name: 'navigator', message: `Device access ${platformOnly}.` },
        { name: 'XMLHttpRequest', message: `Network ${platformOnly}.` },
        { name: 'WebSocket', message: `Sockets ${platformOnly}.` },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'socket.io-client', message: `Sockets ${platformOnly}.` },
            { name: '@capacitor/core', message: `Native services ${platformOnly}.` },
          ],
          patterns: [{ group: ['@capacitor/*'], message: `Native services ${platformOnly}.` }],
        },
      ],
    },
  },
);
