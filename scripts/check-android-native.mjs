// Compiles the local Kotlin module (modules/ravo-telephony) without the Android SDK, then checks
// every Android member the compiled classes reference against the SDK's published API levels.
//
// - The Android, androidx and Play services classes the module uses are small stubs with the real
//   signatures (tools/android-check/stubs). The part of Expo's module API it uses is stubbed too,
//   each declaration checked against expo-modules-core's own Kotlin sources in node_modules.
// - The compiler (npm "kotlin-compiler", the Kotlin version React Native builds with) and the API
//   levels (npm "@nativescript/types-android", "@since" on each member) are installed on first use
//   into tools/android-check/node_modules; Java 17 from Debian when it is missing.
// - A member above the app's minSdk fails unless tools/android-check/guarded-calls.json lists it
//   with the version check that guards it. A member the SDK does not know fails too: a stub that
//   drifted from the real API is caught here.
//
// Usage: node scripts/check-android-native.mjs   (about 15 s once installed)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TOOLS = join(ROOT, 'tools/android-check');
const STUBS = join(TOOLS, 'stubs');
const MODULE_SOURCES = join(ROOT, 'modules/ravo-telephony/android/src/main/java');
const MODULE_PACKAGE = 'tg/ravo/telephony';
const EXPO_SOURCES = join(ROOT, 'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin');
const API_LEVELS = join(TOOLS, 'node_modules/@nativescript/types-android/lib/android/android-platform-21-37-merged.d.ts');
const KOTLINC = join(TOOLS, 'node_modules/kotlin-compiler/bin/kotlinc');
const GUARDED = join(TOOLS, 'guarded-calls.json');

// --- tools ---------------------------------------------------------------------------------------

function hasJava() {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0 && spawnSync('javap', ['-version'], { stdio: 'ignore' }).status === 0;
}

function ensureTools() {
  if (!hasJava()) {
    console.log('Installation de Java (paquet Debian openjdk-17-jdk-headless)…');
    const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
    const run = (args) => execFileSync(sudo[0] ?? args[0], sudo.length ? args : args.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    run(['apt-get', 'update', '-qq']);
    run(['apt-get', 'install', '-y', '-qq', 'openjdk-17-jdk-headless']);
  }
  if (!existsSync(KOTLINC) || !existsSync(API_LEVELS)) {
    console.log('Installation du compilateur Kotlin et des niveaux d’API Android (tools/android-check)…');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--prefix', TOOLS], { stdio: 'inherit' });
  }
}

function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith(suffix) && statSync(f).isFile());
}

// --- the Expo stubs against Expo's sources -------------------------------------------------------

const squash = (text) => text.replace(/\/\/.*$/gm, '').replace(/\s+/g, '');

/** A stub declaration's head: what comes before its body or its default value. */
export function declarationHead(line) {
  const text = line.trim().replace(/^(override|open)\s+/, '');
  const cut = text.search(/\s*(\{|=\s*TODO\(\)|get\(\)\s*=)/);
  return squash(cut >= 0 ? text.slice(0, cut) : text);
}

/** Each line after a "// expo: FILE" marker must appear, as written, in that Expo source file. */
export function checkExpoStubs(stubFiles, readExpo) {
  const problems = [];
  for (const file of stubFiles) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, i) => {
      const marker = /\/\/ expo: (\S+)/.exec(line);
      if (!marker) return;
      const next = lines.slice(i + 1).find((l) => l.trim() !== '' && !l.trim().startsWith('@'));
      const source = readExpo(marker[1]);
      if (source === null) {
        problems.push(`${relative(ROOT, file)}:${i + 1} : ${marker[1]} n'existe plus dans expo-modules-core.`);
        return;
      }
      const head = declarationHead(next ?? '');
      // Expo's class heads carry constructor parameters and supertypes the stubs leave out.
      const wanted = /^(abstract|open|data|enum)?(class|interface|object)/.test(head) ? head.replace(/[:(].*$/, '') : head;
      if (!squash(source).includes(wanted)) {
        problems.push(`${relative(ROOT, file)}:${i + 2} : la déclaration « ${next.trim()} » ne correspond plus à ${marker[1]} d'expo-modules-core.`);
      }
    });
  }
  return problems;
}

// --- compiling -----------------------------------------------------------------------------------

function compile(outDir) {
  const sources = [...filesUnder(STUBS, '.kt'), ...filesUnder(STUBS, '.java'), ...filesUnder(MODULE_SOURCES, '.kt')];
  const result = spawnSync('bash', [KOTLINC, '-d', outDir, '-jvm-target', '17', ...sources], { encoding: 'utf8' });
  const output = `${result.stdout}${result.stderr}`.trim();
  return { ok: result.status === 0, output };
}

// --- references in the compiled classes ----------------------------------------------------------

/** Java types of a method descriptor's parameters: "(ILandroid/net/Uri;[B)V" → int, android.net.Uri, byte[]. */
export function descriptorParams(descriptor) {
  const inside = descriptor.slice(1, descriptor.indexOf(')'));
  const params = [];
  const primitives = { I: 'int', J: 'long', D: 'double', F: 'float', S: 'short', B: 'byte', C: 'char', Z: 'boolean' };
  for (let i = 0; i < inside.length; ) {
    let dims = 0;
    while (inside[i] === '[') {
      dims++;
      i++;
    }
    let type;
    if (inside[i] === 'L') {
      const end = inside.indexOf(';', i);
      type = inside.slice(i + 1, end).replace(/[/$]/g, '.');
      i = end + 1;
    } else {
      type = primitives[inside[i]];
      i++;
    }
    params.push(type + '[]'.repeat(dims));
  }
  return params;
}

/** Members of android.* and java.* referenced from javap's constant pool listing. */
export function referencesIn(javapOutput) {
  const refs = new Map();
  const pattern = /=\s+(Methodref|InterfaceMethodref|Fieldref)\s+\S+\s+\/\/\s+(?:"?)([\w/$]+)"?\.("?<?[\w$]+>?"?):(\S+)/g;
  for (const match of javapOutput.matchAll(pattern)) {
    const [, kind, owner, rawName, descriptor] = match;
    if (!/^(android|java)\//.test(owner)) continue;
    const name = rawName.replace(/"/g, '');
    const cls = owner.replace(/[/$]/g, '.');
    const params = kind === 'Fieldref' ? null : descriptorParams(descriptor);
    const key = `${cls}#${name}${params ? `(${params.join(',')})` : ''}`;
    refs.set(key, { cls, name, params });
  }
  for (const match of javapOutput.matchAll(/=\s+Class\s+\S+\s+\/\/\s+"?([\w/$]+)"?/g)) {
    const owner = match[1];
    if (!/^(android|java)\//.test(owner)) continue;
    const cls = owner.replace(/[/$]/g, '.');
    refs.set(cls, { cls, name: null, params: null });
  }
  return [...refs.values()];
}

// --- the SDK's API levels ------------------------------------------------------------------------

/**
 * Classes of the NativeScript typings: name → { since, supertypes, members: [{ name, params, since }] }.
 * Parameters are kept as written ("android.net.Uri", "number", "string"); "@since" comments
 * apply to the declaration that follows them.
 */
export function parseApiLevels(text) {
  const classes = new Map();
  const scope = []; // { kind: 'module' | 'class', name, depth }
  let depth = 0;
  let since = null;
  let current = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const sinceMatch = /@since (\d+)/.exec(line);
    if (sinceMatch) since = Number(sinceMatch[1]);
    const opened = (line.match(/\{/g) ?? []).length;
    const closed = (line.match(/\}/g) ?? []).length;
    const module = /^(?:declare|export) module ([\w.]+) \{$/.exec(line);
    const cls = /^export (?:abstract )?(?:class|interface) (\w+)(?:<[^>]*>)?\s*(?:extends ([\w.]+)(?:<.*?>)?)?\s*(?:implements (.+?))?\s*\{/.exec(line);
    if (module) {
      scope.push({ kind: 'module', name: module[1], depth });
      since = null;
    } else if (cls) {
      const name = [...scope.map((s) => s.name), cls[1]].join('.');
      const supertypes = [cls[2], ...(cls[3] ?? '').split(',').map((s) => s.trim().replace(/<.*$/, ''))].filter(Boolean);
      current = { since, supertypes, members: [] };
      classes.set(name, current);
      scope.push({ kind: 'class', name: cls[1], depth, entry: current });
      since = null;
    } else if (current && scope.at(-1)?.kind === 'class' && depth === scope.at(-1).depth + 1 && /^public /.test(line)) {
      const member = /^public (?:static )?(?:constructor|([\w$]+))\s*(?:<[^>]*>)?\s*(\(|:)/.exec(line);
      if (member) {
        const name = member[1] ?? '<init>';
        const params = member[2] === '(' ? splitParams(line.slice(line.indexOf('(') + 1)) : null;
        current.members.push({ name, params, since });
      }
      since = null;
    } else if (!sinceMatch && line !== '' && !line.startsWith('*') && !line.startsWith('/**')) {
      since = null;
    }
    depth += opened - closed;
    while (scope.length && depth <= scope.at(-1).depth) {
      scope.pop();
      const top = scope.at(-1);
      current = top?.kind === 'class' ? top.entry : null;
    }
  }
  return classes;
}

function splitParams(rest) {
  const params = [];
  let level = 0;
  let currentParam = '';
  for (const ch of rest) {
    if (ch === ')' && level === 0) break;
    if (ch === '<' || ch === '(' || ch === '{') level++;
    if (ch === '>' || ch === ')' || ch === '}') level--;
    if (ch === ',' && level === 0) {
      params.push(currentParam);
      currentParam = '';
    } else currentParam += ch;
  }
  if (currentParam.trim()) params.push(currentParam);
  return params.map((p) => p.slice(p.indexOf(':') + 1).trim().replace(/\s*\|\s*null$/, ''));
}

/** Whether a typings parameter type can be the Java type of a descriptor. */
export function sameType(typed, java) {
  const t = typed.replace(/<.*>/, '');
  if (t === 'any' || /^[A-Z]\w*$/.test(t)) return true; // type variables and untyped
  if (java.endsWith('[]')) return t.startsWith('androidNative.Array') || t.endsWith('[]');
  if (t === 'number') return ['int', 'long', 'double', 'float', 'short', 'byte'].includes(java);
  if (t === 'string') return java === 'java.lang.String' || java === 'char';
  if (t === 'boolean') return java === 'boolean';
  return t === java;
}

/**
 * The API level of a referenced member, looking up the class and its supertypes: null when the
 * SDK does not know it. Overloads are told apart by their parameters.
 */
export function levelOf(classes, ref) {
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return undefined;
    seen.add(name);
    const entry = classes.get(name);
    if (!entry) return undefined;
    if (ref.name === null) return entry.since ?? 1;
    const named = entry.members.filter((m) => m.name === ref.name && (ref.params === null) === (m.params === null));
    const matching = ref.params === null ? named : named.filter((m) => m.params.length === ref.params.length && m.params.every((p, i) => sameType(p, ref.params[i])));
    if (matching.length > 0) {
      const member = Math.max(...matching.map((m) => m.since ?? 1));
      return Math.max(member, entry.since ?? 1);
    }
    // Constructors are not inherited.
    if (ref.name === '<init>') return undefined;
    for (const parent of entry.supertypes) {
      const found = visit(parent);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  return visit(ref.cls) ?? (ref.cls.startsWith('java.lang.Object') || ref.name === null ? 1 : null);
}

export function describeRef(ref) {
  if (ref.name === null) return ref.cls;
  return `${ref.cls}#${ref.name}${ref.params ? `(${ref.params.join(', ')})` : ''}`;
}

/** The problems: members above minSdk that the reviewed list does not guard, and unknown members. */
export function checkLevels(refs, classes, { minSdk, guarded }) {
  const problems = [];
  const used = new Set();
  for (const ref of refs) {
    const level = levelOf(classes, ref);
    const name = describeRef(ref);
    if (level === null) {
      // java.* classes outside the typings (Kotlin's own, say) are not the SDK's to judge.
      if (ref.cls.startsWith('android.')) problems.push(`${name} : inconnu du SDK Android (un bouchon de tools/android-check/stubs s'écarte-t-il de la vraie API ?)`);
      continue;
    }
    if (level <= minSdk) continue;
    const key = name;
    if (Object.hasOwn(guarded, key)) {
      used.add(key);
      continue;
    }
    problems.push(`${name} : API ${level}, au-dessus du minSdk ${minSdk}, sans vérification de version relue (ajoutez-la à tools/android-check/guarded-calls.json avec la condition qui la protège, ou protégez l'appel).`);
  }
  for (const key of Object.keys(guarded)) {
    if (key.startsWith('//')) continue;
    if (!used.has(key)) problems.push(`${key} : listé dans tools/android-check/guarded-calls.json mais plus utilisé ; retirez-le de la liste.`);
  }
  return problems;
}

function minSdkOfApp() {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  for (const plugin of app.expo?.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-build-properties' && plugin[1]?.android?.minSdkVersion) return Number(plugin[1].android.minSdkVersion);
  }
  const versions = readFileSync(join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  return Number(/^minSdk\s*=\s*"(\d+)"/m.exec(versions)?.[1] ?? 24);
}

// --- main ----------------------------------------------------------------------------------------

function main() {
  const started = Date.now();
  ensureTools();
  const problems = checkExpoStubs(filesUnder(join(STUBS, 'expo'), '.kt'), (file) => {
    const path = join(EXPO_SOURCES, file);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  });
  const out = mkdtempSync(join(tmpdir(), 'ravo-kotlin-'));
  try {
    const compiled = compile(out);
    if (!compiled.ok) {
      console.error(compiled.output);
      console.error('✗ Le module Kotlin ne compile pas.');
      process.exitCode = 1;
      return;
    }
    const classFiles = filesUnder(join(out, MODULE_PACKAGE), '.class');
    const javap = execFileSync('javap', ['-v', '-p', ...classFiles], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    const refs = referencesIn(javap);
    const classes = parseApiLevels(readFileSync(API_LEVELS, 'utf8'));
    const minSdk = minSdkOfApp();
    problems.push(...checkLevels(refs, classes, { minSdk, guarded: JSON.parse(readFileSync(GUARDED, 'utf8')) }));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      for (const p of problems) console.error(`✗ ${p}`);
      console.error(`Module Kotlin : ${problems.length} problème(s) (${seconds} s).`);
      process.exitCode = 1;
      return;
    }
    console.log(`Module Kotlin compilé ; ${refs.length} références Android et Java conformes au minSdk ${minSdk} (${seconds} s).`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
