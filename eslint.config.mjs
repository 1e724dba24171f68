/*
 * Builds the flat ESLint configuration, which keeps phone access, catalogue data and folder
 * dependencies on fixed paths. The constants above the export hold rule options, and the exported
 * call ties them to file globs. ESLint applies matching blocks from top to bottom, and a later
 * setting of a rule replaces the earlier options instead of merging with them. Order therefore
 * matters, and blocks that set no-restricted-imports again must repeat the entries they still
 * want.
 */
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Each name becomes one exact-match entry in nativeModuleRule.paths. All three
 * no-restricted-imports blocks below read those paths, so a package added here is barred across
 * src/ outside src/platform/, .native.tsx files included.
 */
const NATIVE_MODULES = [
  'expo-intent-launcher',
  'expo-contacts',
  'expo-clipboard',
  'expo-application',
  'expo-notifications',
  'expo-secure-store',
  'expo-linking',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'ravo-telephony',
];

/**
 * The order of patterns matters: the .native.tsx block takes patterns[0] by index to keep the ban
 * on local modules while dropping the react-native-maps one, so a new pattern belongs after the
 * first. For react-native only the listed names are refused: importing View passes, importing
 * Linking fails.
 */
const nativeModuleRule = {
  paths: [
    ...NATIVE_MODULES.map((name) => ({
      name,
      message: 'Les modules natifs passent par src/platform/ : utilisez le contrat de la plateforme (context.platform).',
    })),
    {
      name: 'react-native',
      importNames: ['Linking', 'BackHandler', 'PermissionsAndroid', 'Share', 'Clipboard', 'ToastAndroid'],
      message: 'Cette fonction du téléphone passe par src/platform/ (context.platform).',
    },
  ],
  patterns: [
    { group: ['**/modules/*'], message: 'Les modules natifs locaux passent par src/platform/.' },
    { group: ['react-native-maps'], message: 'react-native-maps ne s’importe que depuis un fichier .native.tsx.' },
  ],
};

// Lists, codes, senders and keywords reach screens and controllers through the
// catalogue in force, never from the built-in tables (they are version 0 of it).
const catalogueRule = {
  patterns: [
    {
      group: ['**/repository/forfaitTogocom', '**/repository/forfaitMoov', '**/repository/factureTogocom', '**/repository/factureMoov'],
      message:
        'Les listes intégrées ne sont que le catalogue version 0 : lisez CatalogueController.of(context).current (bundles(…), bills(…), billCategories(…)), ou useCatalogue() dans un écran.',
    },
    {
      group: ['**/repository/operatorKeywords'],
      importNames: [
        'BUNDLE_SUCCESS_KEYWORDS',
        'BUNDLE_FAILURE_KEYWORDS',
        'BILL_SUCCESS_KEYWORDS',
        'BILL_FAILURE_KEYWORDS',
        'TRANSFER_SUCCESS_KEYWORDS',
        'TRANSFER_FAILURE_KEYWORDS',
        'BUNDLE_BODY_CUT_KEYWORD',
        'judgeSms',
        'removeTextAfterKeyword',
      ],
      message:
        'Les mots-clés viennent du catalogue en service : current.answerRules(kind), avec judgeAnswer, cutAnswer et unionRules (src/data/catalogue/judge.ts).',
    },
  ],
};

// Imports flow one way: screens → controllers → services, data, platform, config.
// Each zone says what a folder may not import, and why.
const ABOVE_CONTROLLERS = ['src/app', 'src/screens', 'src/component', 'src/hooks', 'src/devtools'];
/**
 * A target is the importing folder and from lists what it may not import. Zones add up when a
 * folder appears in several: src/data is barred from controllers and context by the third zone,
 * and from services, cloud and platform by the fourth. src/cloud is only in the third, so it may
 * still import src/platform. A new folder under src/ has no limits until a zone names it.
 */
const LAYER_ZONES = [
  {
    target: 'src/controllers',
    from: ABOVE_CONTROLLERS,
    message:
      'Un contrôleur n’importe pas d’interface : il passe par le contexte (context.popups, context.dialogs.confirm/explain, context.navigation), que src/app/ implémente.',
  },
  {
    target: ['src/screens', 'src/component', 'src/hooks'],
    from: ['src/app', 'src/devtools'],
    message:
      'Les écrans n’importent pas src/app/ (il importe les écrans : ce serait un cycle) : ce qu’ils partagent avec lui vit dans src/context/.',
  },
  {
    target: ['src/services', 'src/data', 'src/config', 'src/cloud'],
    from: [...ABOVE_CONTROLLERS, 'src/controllers', 'src/context'],
    message:
      'Les services, les données, la configuration et le cloud sont en bas de la pile : ils n’importent ni contrôleur, ni contexte, ni interface.',
  },
  {
    target: ['src/data', 'src/config'],
    from: ['src/services', 'src/cloud', 'src/platform'],
    message: 'Les données et la configuration sont du pur TypeScript : ni réseau, ni téléphone, ni cloud.',
  },
  {
    target: 'src/services',
    from: ['src/cloud', 'src/platform'],
    message: 'Un service ne fait que des requêtes HTTP au backend : le téléphone et le cloud passent par les contrôleurs.',
  },
  {
    target: 'src/platform',
    from: [...ABOVE_CONTROLLERS, 'src/controllers', 'src/context', 'src/services', 'src/cloud'],
    message:
      'La plateforme ne connaît que ses contrats, les données et la configuration : pas de contexte d’application, pas de contrôleur, pas d’interface.',
  },
  {
    target: 'src/context',
    from: ABOVE_CONTROLLERS.concat('src/controllers'),
    message: 'Le contexte est le contrat que les contrôleurs reçoivent : il n’importe ni contrôleur ni interface.',
  },
];

/**
 * A complete rule entry, severity included. The selector looks at the method name, not the object,
 * so logger.warn is covered like console.warn. It searches the whole call for identifiers
 * containing one of the words in any case: console.log(user.accessToken) is reported, while
 * console.log('token expired') passes because a string literal is not an identifier.
 */
const secretsInLogs = [
  'error',
  {
    selector:
      "CallExpression[callee.property.name=/^(log|warn|error|info|debug)$/] :matches(Identifier[name=/password|passwd|secret|token/i], MemberExpression > Identifier.property[name=/password|passwd|secret|token/i])",
    message: 'Ne journalisez jamais un mot de passe ni un jeton.',
  },
];

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would only limit its own block. For no-restricted-imports the last matching
 * block wins: a screen gets the native and catalogue bans together, src/data/catalogue/ and tests
 * under src/ keep just the native ones, and a .native.tsx file outside src/platform/ gets the
 * third variant. The blocks that turn rules off for tests and scripts must stay below those that
 * turn them on.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'server/node_modules/', 'dist/', '.e2e-dist/', 'e2e/artifacts/', 'server/data/', '.expo/', '.tmp/', 'modules/*/android/', '**/*.config.js', 'jest.setup.js', 'jest.after_env.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': secretsInLogs,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', nativeModuleRule] },
  },
  {
    // The catalogue itself builds version 0 from the tables; tests compare against them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/data/catalogue/**', '**/__tests__/**', 'src/**/*.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeModuleRule.paths, patterns: [...nativeModuleRule.patterns, ...catalogueRule.patterns] },
      ],
    },
  },
  {
    files: ['src/**/*.native.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: nativeModuleRule.paths, patterns: [nativeModuleRule.patterns[0]] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Backend tests read JSON answers whose shape the assertions themselves check.
    files: ['server/test/**', 'server/bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', URL: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
