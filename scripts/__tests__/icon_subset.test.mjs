// The web build's icon font holds the icons whose names the sources write out: what the scan finds, what
// it cannot see (a name put together at run time), and the cut font drawing each kept icon.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { iconNamesIn, readGlyphMap, subsetGlyphMap, usedIconNames } from '../icon_subset.mjs';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));
const glyphMap = readGlyphMap();

describe('names found in the sources', () => {
  const cases = [
    ['a JSX attribute', `<MaterialIcons name="content-paste" size={20} />`, ['content-paste']],
    ['both sides of a choice', `<MaterialIcons name={open ? 'expand-less' : 'expand-more'} />`, ['expand-less', 'expand-more']],
    ['a table of tabs', `const TABS = [{ label: 'Accueil', icon: 'home' }, { label: 'Profil', icon: "person" }];`, ['home', 'person']],
    ['a type union and a template without a value', 'type B = `tv` | \'water-drop\';', ['tv', 'water-drop']],
    ['names with digits', `icon: 'inventory-2'`, ['inventory-2']],
    ['French words and unknown names are not icons', `title: 'Accueil', name: 'pas-une-icone', id: 'Home'`, []],
  ];
  for (const [label, source, expected] of cases) {
    test(label, () => assert.deepEqual(iconNamesIn([source], glyphMap).sort(), [...expected].sort()));
  }

  test('the app names its tab, bill and Paper icons, and the fallback drawn for an unknown one', () => {
    const names = new Set(usedIconNames(SRC, glyphMap));
    for (const name of ['home', 'dashboard', 'history', 'person', 'water-drop', 'more-horiz', 'visibility-off', 'arrow-back', 'check-box', 'help-outline']) {
      assert.ok(names.has(name), `${name} manque`);
    }
    // The scan keeps words that merely look like icons, not the whole font.
    assert.ok(names.size < 200, `${names.size} icônes`);
  });
});

function sources(dir, found = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, found);
    else if (/\.[jt]sx?$/.test(name)) found.push(path);
  }
  return found;
}

test('no icon name is put together at run time, where the scan cannot read it', () => {
  // A template with a value or a joined text as an icon's name: `arrow-${side}`, 'arrow-' + side.
  const computed = /\b(name|icon|leadingIcon|trailingIcon)\s*(=\s*\{|:)\s*(`[^`]*\$\{|['"][^'"]*['"]\s*\+)/;
  const found = sources(SRC)
    .filter((f) => !f.includes('__tests__'))
    .flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ where: `${file.slice(SRC.length + 1)}:${i + 1}`, line }))
        .filter(({ line }) => computed.test(line)),
    );
  assert.deepEqual(found, []);
  assert.ok(computed.test('<MaterialIcons name={`arrow-${side}`} />') && computed.test("icon: 'arrow-' + side"));
});

test('the cut font holds a glyph for each kept name and no other', async () => {
  const out = mkdtempSync(join(tmpdir(), 'ravo-icons-'));
  const r = spawnSync(process.execPath, [fileURLToPath(new URL('../icon_subset.mjs', import.meta.url)), out], { encoding: 'utf8' });
  assert.equal(r.status, 0, r.stderr);
  const map = JSON.parse(readFileSync(join(out, 'MaterialIcons.json'), 'utf8'));
  assert.deepEqual(map, subsetGlyphMap(glyphMap, usedIconNames(SRC, glyphMap)));
  const { createRequire } = await import('node:module');
  const subsetFont = createRequire(import.meta.url)('subset-font');
  const font = readFileSync(join(out, 'MaterialIcons.ttf'));
  assert.ok(font.length < 40_000, `${font.length} octets`);
  // Cutting the cut font to one kept icon still draws it; to an icon it dropped, nothing is left of it.
  const kept = await subsetFont(font, String.fromCodePoint(map.home), { targetFormat: 'truetype' });
  const dropped = await subsetFont(font, String.fromCodePoint(glyphMap['3d-rotation']), { targetFormat: 'truetype' });
  assert.ok(kept.length > dropped.length, `${kept.length} ≤ ${dropped.length}`);
});
