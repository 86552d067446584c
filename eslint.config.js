/*
 * Lints the project and turns its architecture into errors: which folder may import which, what
 * must go through the platform layer, and who may read credentials. The lists at the top hold the
 * forbidden names with their messages, and layerRule combines them with the layer order into one
 * block per folder. ESLint applies matching blocks in sequence, and a later setting of a rule
 * replaces the earlier options instead of adding to them. That is why the shared lists are spread
 * again into every block that sets the same rule, and why the order of the blocks matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = 'goes through src/platform';

/**
 * The console selector looks at identifiers anywhere inside the call, so console.log(user.token)
 * is caught as well as console.log(token). The names must match in full: authToken is not one of
 * them.
 */
const safety = [
  { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text is never markup.' },
  {
    selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(token|jwt|password|pw|otp|accessKey|authorization)$/]",
    message: 'Secrets are never logged.',
  },
];

const platformGlobals = [
  { name: 'fetch', message: `Network ${platformOnly}.` },
  { name: 'localStorage', message: `Storage ${platformOnly}.` },
  { name: 'sessionStorage', message: `Storage ${platformOnly}.` },
  { name: 'window', message: `The window ${platformOnly}.` },
  { name: 'navigator', message: `Device access ${platformOnly}.` },
  { name: 'XMLHttpRequest', message: `Network ${platformOnly}.` },
  { name: 'WebSocket', message: `Sockets ${platformOnly}.` },
];

/**
 * Catches reading isNative from any object, whatever the variable is called.
 */
const askThePlatform = {
  selector: "MemberExpression[property.name='isNative']",
  message: 'Ask the platform service for what differs, not whether the app is native.',
};

const platformPaths = [
  { name: 'socket.io-client', message: `Sockets ${platformOnly}.` },
  { name: '@capacitor/core', message: `Native services ${platformOnly}.` },
];
/**
 * The expression blocks #/platform/testing and paths such as #/platform/storage/web, one folder
 * deep, while #/platform/platform stays open as the way in.
 */
const platformPatterns = [
  { group: ['@capacitor/*'], message: `Native services ${platformOnly}.` },
  {
    regex: '^#/platform/(testing|[^/]+/(web|native|testing))$',
    message: 'Use `platform` from #/platform/platform; the implementations are chosen there.',
  },
];

// The layers of src/, lowest first; a folder imports only from the layers below its own. Peers on one layer
// (the features that do not build on each other) do not import each other either.
const layers = [
  ['config', 'reader'],
  ['platform'],
  ['shared'],
  ['session'],
  ['chrome'],
  ['market', 'livetv', 'history'],
  ['alerts'],
  ['trading'],
  ['watchlist', 'account'],
  ['app'],
];

// The session's credentials are read by the two clients that send them and by the session's own modules; a store
// asks isSignedIn().
const credentialReaders = {
  name: '#/session/backend-client',
  importNames: ['currentCredentials', 'requireCredentials', 'currentToken'],
  message: 'Only the backend and gateway clients read the credentials; ask isSignedIn() from #/session/session-store.',
};
/**
 * Files listed here are left out of their folder's ordinary block and get one of their own,
 * without the credentials ban, at the end of the config.
 */
const CREDENTIAL_CLIENTS = ['src/trading/trade-gateway.ts'];

/**
 * Builds the import rules for one folder from its place in layers. By default they cover the whole
 * folder; files narrows them, and credentials lifts the ban on reading credentials.
 */
function layerRule(folder, { files = [`src/${folder}/**/*.{ts,tsx}`], credentials = false } = {}) {
  const level = layers.findIndex((names) => names.includes(folder));
  // The cut starts at the folder's own layer, so its peers are forbidden too, and only its own
  // name is taken out. For market that leaves livetv, history, alerts, trading, watchlist, account
  // and app.
  const above = layers.slice(level).flat().filter((name) => name !== folder);
  // The platform folder is where the implementations live, so it may import the native packages
  // and its own inner modules.
  const outside = folder === 'platform' ? [] : platformPatterns;
  const message = (name) => `${folder}/ sits below ${name}/ and never imports it; hand it in as a prop or a slot.`;
  // The session folder owns the credentials and reads them without being asked for as an
  // exception.
  const readsCredentials = credentials || folder === 'session';
  return {
    files,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.test-fixture.ts', ...(readsCredentials ? [] : CREDENTIAL_CLIENTS)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...(folder === 'platform' ? [] : platformPaths), ...(readsCredentials ? [] : [credentialReaders])],
          patterns: [
            ...outside,
            ...above.map((name) => ({
              regex: `^#/${name}(/|$)`,
              message: message(name),
            })),
          ],
        },
      ],
      // a lazy import() is an import too
      'no-restricted-syntax': [
        'error',
        ...safety,
        ...(folder === 'platform' ? [] : [askThePlatform]),
        ...above.map((name) => ({
          selector: `ImportExpression > Literal[value=/^#\\/${name}(\\/|$)/]`,
          message: message(name),
        })),
      ],
    },
  };
}

/**
 * General blocks come first and the layer blocks last, so for a file in a layer folder the layer's
 * import and syntax rules are the ones in force. A rule added to an earlier block under the same
 * name must be added to layerRule as well, or it is lost there. The closing entry gives the trade
 * gateway the same layer limits as the rest of trading, minus the credentials ban.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'sandbox/data', 'android', 'test-results', 'playwright-report', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  { files: ['src/platform/shell-cache/service-worker.js'], languageOptions: { globals: { ...globals.serviceworker } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...safety],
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
    ignores: ['src/platform/**', 'src/test-setup.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*.test-fixture.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-syntax': [
        'error',
        ...safety,
        askThePlatform,
      ],
      'no-restricted-imports': ['error', { paths: platformPaths, patterns: platformPatterns }],
    },
  },
  {
    // views reach the page only through the platform's page service
    files: ['src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals, { name: 'document', message: `The page ${platformOnly}.` }],
    },
  },
  ...layers.flat().map((folder) => layerRule(folder)),
  layerRule('trading', { files: CREDENTIAL_CLIENTS, credentials: true }),
);
