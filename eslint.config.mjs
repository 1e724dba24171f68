import js from '@eslint/js';
import tseslint from 'typescript-eslint';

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

const secretsInLogs = [
  'error',
  {
    selector:
      "CallExpression[callee.property.name=/^(log|warn|error|info|debug)$/] :matches(Identifier[name=/password|passwd|secret|token/i], MemberExpression > Identifier.property[name=/password|passwd|secret|token/i])",
    message: 'Ne journalisez jamais un mot de passe ni un jeton.',
  },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.e2e-dist/', 'e2e/artifacts/', 'server/', '.expo/', '.tmp/', 'modules/*/android/', '**/*.config.js', 'jest.setup.js'] },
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
    files: ['src/**/*.native.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: nativeModuleRule.paths, patterns: [nativeModuleRule.patterns[0]] }],
    },
  },
  {
    files: [
      'src/controllers/**',
      'src/services/**',
      'src/data/**',
      'src/platform/**',
      'src/config/**',
      'src/context/**',
      'src/cloud/**',
      'src/component/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...nativeModuleRule,
          patterns: [
            ...nativeModuleRule.patterns,
            { group: ['**/app/*', '**/screens/*'], message: 'Les imports vont des écrans vers le bas : rien sous les écrans n’importe src/app/ ni un écran.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/*', '**/screens/*', '**/controllers/*'], message: 'La plateforme ne dépend que de ses propres contrats.' }] },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', URL: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
