// The web build ships MaterialIcons cut down to the icons the app names: the whole font is 357 KB for about
// fifty icons. The names are every string literal in src/ that is an icon's name (a few words that only
// look like one cost a glyph each, a name never written out would be missed: icon names stay literals,
// which scripts/__tests__/icon_subset.test.mjs checks). The font and its glyph map are cut together, so a
// name outside the set draws nothing on every build path the same way. The phone keeps the whole font.
//
//   node scripts/icon_subset.mjs OUT_DIR     writes OUT_DIR/MaterialIcons.ttf and MaterialIcons.json
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONT = join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialIcons.json');
const SKIPPED = new Set(['__tests__', 'test_support']);
const LITERAL = /(['"`])([a-z0-9]+(?:[-_][a-z0-9]+)*)\1/g;

function sourceFiles(dir, found = []) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (!SKIPPED.has(name)) sourceFiles(path, found);
    } else if (/\.(ts|tsx|js|jsx)$/.test(name) && !/\.test\.[jt]sx?$/.test(name)) {
      found.push(path);
    }
  }
  return found;
}

/** The icon names written in `texts`, in the order of the glyph map. */
export function iconNamesIn(texts, glyphMap) {
  const seen = new Set();
  for (const text of texts) for (const m of text.matchAll(LITERAL)) if (Object.hasOwn(glyphMap, m[2])) seen.add(m[2]);
  return Object.keys(glyphMap).filter((name) => seen.has(name));
}

export function readGlyphMap() {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
}

/** The icon names the app's sources under `srcDir` write out. */
export function usedIconNames(srcDir = join(ROOT, 'src'), glyphMap = readGlyphMap()) {
  return iconNamesIn(
    sourceFiles(srcDir).map((f) => readFileSync(f, 'utf8')),
    glyphMap,
  );
}

/** The glyph map of `names` only. */
export function subsetGlyphMap(glyphMap, names) {
  return Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
}

async function writeSubset(outDir) {
  const require = createRequire(import.meta.url);
  const subsetFont = require('subset-font');
  const glyphMap = readGlyphMap();
  const names = usedIconNames(join(ROOT, 'src'), glyphMap);
  const map = subsetGlyphMap(glyphMap, names);
  const text = String.fromCodePoint(...Object.values(map));
  const font = await subsetFont(readFileSync(FONT), text, { targetFormat: 'truetype' });
  mkdirSync(outDir, { recursive: true });
  // Written under other names first: a folder with both files is a finished one.
  writeFileSync(join(outDir, 'MaterialIcons.json.part'), JSON.stringify(map));
  writeFileSync(join(outDir, 'MaterialIcons.ttf.part'), font);
  renameSync(join(outDir, 'MaterialIcons.json.part'), join(outDir, 'MaterialIcons.json'));
  renameSync(join(outDir, 'MaterialIcons.ttf.part'), join(outDir, 'MaterialIcons.ttf'));
  return { names, bytes: font.length };
}

/**
 * The folder holding the cut font and glyph map for the sources as they are now, made when missing; kept
 * in node_modules/.cache, one folder per set of names and font.
 */
export function ensureIconSubset() {
  const names = usedIconNames();
  const digest = createHash('sha256').update(readFileSync(FONT)).update(names.join('\n')).digest('hex').slice(0, 16);
  const dir = join(ROOT, 'node_modules/.cache/ravo-icons', digest);
  if (existsSync(join(dir, 'MaterialIcons.ttf')) && existsSync(join(dir, 'MaterialIcons.json'))) return dir;
  // The cutting is asynchronous (WebAssembly) and the build is not: in a process of its own.
  const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`La police d'icônes n'a pas pu être réduite (code ${r.status})`);
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage : node scripts/icon_subset.mjs DOSSIER');
    process.exit(2);
  }
  try {
    const { names, bytes } = await writeSubset(resolve(outDir));
    console.log(`${names.length} icônes, ${(bytes / 1000).toFixed(1)} ko : ${names.join(', ')}`);
  } catch (error) {
    console.error(String(error instanceof Error ? error.stack : error));
    process.exit(1);
  }
}
