// Paper draws its built-in icons (eye, magnify, back arrow, check box) with MaterialCommunityIcons, which
// would bring a second icon set: its glyph map into the bundle and a 1.3 MB font onto the login page. The
// app's pages already use MaterialIcons, so Paper gets the same set through src/paper_icons.tsx.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src/paper_icons.tsx');
// Paper tries these in turn; Expo aliases react-native-vector-icons to @expo/vector-icons.
const PAPER_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const fromPaper = (origin) => origin.includes(`${path.sep}node_modules${path.sep}react-native-paper${path.sep}`);

// The web export draws MaterialIcons from a font and glyph map cut down to the app's icons
// (scripts/icon_subset.mjs); scripts/build-web.mjs names their folder. The phone and the development
// server keep the whole set.
const iconSubset = process.env.RAVO_WEB_ICON_SUBSET;
const ICON_FILES = new Map(
  ['Fonts/MaterialIcons.ttf', 'glyphmaps/MaterialIcons.json'].map((file) => [
    path.join(__dirname, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons', file),
    path.basename(file),
  ]),
);
const toSubset = (file) => (ICON_FILES.has(file) ? path.join(iconSubset, ICON_FILES.get(file)) : file);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && fromPaper(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (!iconSubset || platform !== 'web') return resolution;
  if (resolution.type === 'sourceFile') return { ...resolution, filePath: toSubset(resolution.filePath) };
  if (resolution.type === 'assetFiles') return { ...resolution, filePaths: resolution.filePaths.map(toSubset) };
  return resolution;
};

// The EXPO_PUBLIC_* settings are written into the transformed modules: a build with other values must not
// reuse cached ones, so they are part of the cache key, and no build needs to start cold.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex')}`;

module.exports = config;
