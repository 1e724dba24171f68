// Checks the Android manifest that `expo prebuild` generates, without the Android SDK: the
// permissions against android-manifest-allowlist.json, the exported components (the launcher
// activity only), no cleartext traffic in release, and backup rules that leave secure storage out.
//
// Prebuild writes only the app's own manifest. The libraries' manifests are merged by Gradle at
// build time, so this script merges those it can read itself: the autolinked libraries' sources in
// node_modules/ and modules/. Manifests inside Maven libraries (AARs) cannot be read here; see
// docs/ANDROID.md.
//
// Usage: node scripts/check-android-manifest.mjs   (works offline; leaves no android/ folder)
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';

/**
 * Gives this ES module a `require`, for loading a package at the moment it is needed.
 */
const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ALLOWLIST = 'android-manifest-allowlist.json';
// What prebuild reads from the project: the config, its plugins and the files they copy (the splash image).
const PREBUILD_INPUTS = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets'];
// expo-secure-store keeps its encrypted values in this shared-preferences file.
const SECURE_STORE_PREFS = 'SecureStore';
/**
 * The manifest merger's own instruction; of its values, only "remove" is acted on here.
 */
const TOOLS_NODE = 'tools:node';

// --- reading manifests ------------------------------------------------------------------------

async function parseXml(text) {
  // Loaded on the first parse, so importing the exported checks does not load the Expo package.
  const { XML } = require('@expo/config-plugins');
  return XML.parseXMLAsync(text);
}

async function exists(path) {
  // Any failure of `stat` counts as absent, not only a missing file.
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * The parser keeps an element's attributes under `$` and its children in one array per tag. Both
 * helpers accept a missing node, so callers can chain them without testing each level.
 */
const attr = (node, name) => node?.$?.[name];
const list = (node, tag) => (Array.isArray(node?.[tag]) ? node[tag] : []);

/** A component's full class name: relative names (".Foo") are relative to the library's namespace. */
function qualify(name, namespace) {
  // With the namespace `tg.x`, both `.Foo` and `Foo` become `tg.x.Foo`, while `a.Foo` stays as it
  // is. Removal markers are matched by this full name, so two spellings of one class must end up
  // equal.
  if (!name) return '';
  if (name.startsWith('.')) return (namespace ?? '') + name;
  return name.includes('.') || !namespace ? name : `${namespace}.${name}`;
}

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * The action and the category must stand in the same intent filter; one in each of two filters
 * does not make a launcher.
 */
function isLauncher(component) {
  return list(component, 'intent-filter').some(
    (filter) =>
      list(filter, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      list(filter, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

/** One manifest's permissions and components, names resolved. */
export function describeManifest(manifest, { origin, namespace } = {}) {
  // Takes either the parsed document or its root element.
  const root = manifest.manifest ?? manifest;
  // The namespace from the build file wins over the `package` attribute, which is only the
  // fallback.
  const ns = namespace ?? attr(root, 'package');
  // Entries marked for removal are kept and flagged, because mergeDescriptions needs the app's to
  // cancel those of the libraries.
  const permissions = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    list(root, tag).map((p) => ({ name: attr(p, 'android:name'), removed: attr(p, TOOLS_NODE) === 'remove', origin })),
  );
  // Undefined when the manifest has no application element; the component list is then empty.
  const application = list(root, 'application')[0];
  const components = COMPONENT_TAGS.flatMap((tag) =>
    list(application, tag).map((c) => {
      const exported = attr(c, 'android:exported');
      // Without the attribute, an intent filter exports the component (and Android 12+ refuses to build it).
      const hasFilter = list(c, 'intent-filter').length > 0;
      // A receiver with a filter and no attribute counts as exported, a provider in the same state
      // does not, and an explicit "false" always wins. Only a real activity can be the launcher:
      // an alias with the launcher filter is still reported by checkExported.
      return {
        tag,
        name: qualify(attr(c, 'android:name'), ns),
        exported: exported === 'true' || (exported === undefined && hasFilter && tag !== 'provider'),
        launcher: tag === 'activity' && isLauncher(c),
        removed: attr(c, TOOLS_NODE) === 'remove',
        origin,
      };
    }),
  );
  return { origin, application: application?.$ ?? {}, permissions, components };
}

/** The app's manifest over the libraries', as the manifest merger would combine them for these checks. */
export function mergeDescriptions(app, libraries) {
  // Only the app's removal markers reach across manifests. A library's marker drops its own entry
  // and leaves the others' alone.
  const removedPermissions = new Set(app.permissions.filter((p) => p.removed).map((p) => p.name));
  const removedComponents = new Set(app.components.filter((c) => c.removed).map((c) => c.name));
  // Maps each permission to the manifests that ask for it, so that a problem can name where it
  // comes from.
  const permissions = new Map();
  for (const part of [app, ...libraries]) {
    for (const p of part.permissions) {
      if (p.removed || removedPermissions.has(p.name)) continue;
      permissions.set(p.name, [...(permissions.get(p.name) ?? []), part.origin]);
    }
  }
  // `fromApp` compares the objects, not the origin texts. A component declared in two manifests
  // stays twice in the list, each with its own origin.
  const components = [app, ...libraries].flatMap((part) =>
    part.components.filter((c) => !c.removed && !removedComponents.has(c.name)).map((c) => ({ ...c, fromApp: part === app })),
  );
  // The application attributes are kept per manifest, not combined, so a library's cleartext flag
  // is seen whatever the app's own manifest says.
  return { permissions, components, applications: [app, ...libraries].map((p) => ({ origin: p.origin, attrs: p.application })) };
}

// --- the checks ---------------------------------------------------------------------------------

export function checkPermissions(merged, allowlist) {
  // The list and the manifest must match both ways. With A (a reason) and B (a blank one) allowed,
  // and A and C in the manifest, there are three problems: B has no reason, C is not planned, B is
  // absent.
  const allowed = allowlist.permissions ?? {};
  const problems = [];
  for (const [name, reason] of Object.entries(allowed)) {
    if (typeof reason !== 'string' || reason.trim() === '') problems.push(`${ALLOWLIST} : la permission ${name} n'a pas de raison.`);
  }
  for (const [name, origins] of [...merged.permissions].sort(([a], [b]) => a.localeCompare(b))) {
    // A listed name passes here even when its reason is blank, since the loop above has already
    // reported that.
    if (Object.hasOwn(allowed, name)) continue;
    problems.push(
      `Permission non prévue : ${name} (ajoutée par ${[...new Set(origins)].join(', ')}). ` +
        `Bloquez-la dans app.json (android.blockedPermissions), ou ajoutez-la à ${ALLOWLIST} avec sa raison.`,
    );
  }
  for (const name of Object.keys(allowed)) {
    if (!merged.permissions.has(name)) {
      problems.push(`Permission listée dans ${ALLOWLIST} mais absente du manifeste : ${name}. Retirez-la de la liste ou rétablissez-la.`);
    }
  }
  return problems;
}

export function checkExported(merged) {
  // The launcher flag is not enough: an exported launcher activity brought by a library is
  // reported too.
  return merged.components
    .filter((c) => c.exported && !(c.fromApp && c.launcher))
    .map((c) => `Composant exporté : ${c.tag} ${c.name} (${c.origin}). Seule l'activité de lancement peut l'être ; ajoutez android:exported="false" ou retirez-le (tools:node="remove").`);
}

const xmlName = (ref) => (typeof ref === 'string' && ref.startsWith('@xml/') ? ref.slice('@xml/'.length) : null);

/** Release builds: no manifest allows cleartext, and no network security config permits it. */
export async function checkCleartext(merged, readResourceXml) {
  const problems = [];
  for (const { origin, attrs } of merged.applications) {
    if (attrs['android:usesCleartextTraffic'] === 'true') problems.push(`Trafic en clair permis (android:usesCleartextTraffic="true") par ${origin}.`);
    const config = attrs['android:networkSecurityConfig'];
    if (!config) continue;
    const xml = await readResourceXml(xmlName(config));
    // Searching the serialised tree finds the attribute at any depth, in a base configuration or
    // in a nested domain.
    const text = xml ? JSON.stringify(xml) : '';
    if (!xml) problems.push(`Configuration réseau ${config} (${origin}) introuvable.`);
    else if (/"cleartextTrafficPermitted":"true"/.test(text)) problems.push(`Trafic en clair permis par ${config} (${origin}).`);
  }
  return problems;
}

function excludesSecureStore(section) {
  // The file counts with or without its .xml suffix, but the path must be exactly one of the two.
  return list(section, 'exclude').some(
    (e) => attr(e, 'domain') === 'sharedpref' && [SECURE_STORE_PREFS, `${SECURE_STORE_PREFS}.xml`].includes(attr(e, 'path')),
  );
}

/** With backup on, both rule sets (Android 11 and lower, Android 12 and higher) leave secure storage out. */
export async function checkBackupRules(appAttrs, readResourceXml) {
  // Android backs an app up by default, so a missing attribute continues to the checks; only an
  // explicit "false" ends them.
  if (appAttrs['android:allowBackup'] === 'false') return [];
  const problems = [];
  const full = appAttrs['android:fullBackupContent'];
  // "false" turns this older kind of backup off, so there is nothing to exclude. A missing value
  // or "true" names no rule file and is reported.
  if (full !== 'false') {
    const xml = full ? await readResourceXml(xmlName(full)) : null;
    const rules = xml?.['full-backup-content'];
    if (!rules || !excludesSecureStore(rules)) {
      problems.push(`Sauvegarde (Android 11 et avant) : android:fullBackupContent doit exclure sharedpref/${SECURE_STORE_PREFS} (valeur : ${full ?? 'absente'}).`);
    }
  }
  const extraction = appAttrs['android:dataExtractionRules'];
  const xml = extraction ? await readResourceXml(xmlName(extraction)) : null;
  const rules = xml?.['data-extraction-rules'];
  // Each section governs its own kind of transfer, and one that is missing restricts nothing, so
  // both must exist with the exclusion. Without the attribute at all, both are reported.
  for (const section of ['cloud-backup', 'device-transfer']) {
    const part = list(rules, section)[0];
    if (!part || !excludesSecureStore(part)) {
      problems.push(`Sauvegarde (Android 12 et après) : ${section} de android:dataExtractionRules doit exclure sharedpref/${SECURE_STORE_PREFS} (valeur : ${extraction ?? 'absente'}).`);
    }
  }
  return problems;
}

// --- running prebuild and finding the libraries -----------------------------------------------------

function run(command, args, cwd) {
  // Resolves with the standard output and rejects with both streams, so a command's output is
  // shown only when it fails. A child killed by a signal has a null code and rejects as well.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so `out` is complete when
    // it is parsed.
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${[command, ...args].join(' ')} a échoué (${code}) :\n${out}${err}`)),
    );
  });
}

async function prebuildInto(dir) {
  // Prebuild works on a copy, which keeps its android/ folder out of the project. An input the
  // project does not have is skipped.
  for (const input of PREBUILD_INPUTS) {
    if (await exists(join(ROOT, input))) await cp(join(ROOT, input), join(dir, input), { recursive: true });
  }
  // The plugins and the Expo command resolve their packages from this folder, so the link must be
  // there before prebuild starts.
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await run(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], dir);
}

/** Android source folders of every autolinked library: Expo modules and React Native packages. */
async function linkedLibraries() {
  const bin = join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  // Neither listing covers both kinds of library, hence the two calls, which do not depend on each
  // other.
  const [expo, reactNative] = await Promise.all([
    run(process.execPath, [bin, 'resolve', '--platform', 'android', '--json'], ROOT),
    run(process.execPath, [bin, 'react-native-config', '--platform', 'android', '--json'], ROOT),
  ]);
  // Keyed by source folder, so a library found by both listings is read once, under the name the
  // second one gives. One Expo package may hold several Android projects.
  const dirs = new Map();
  for (const m of JSON.parse(expo).modules ?? []) for (const p of m.projects ?? []) dirs.set(p.sourceDir, m.packageName);
  for (const [name, dep] of Object.entries(JSON.parse(reactNative).dependencies ?? {})) {
    const dir = dep?.platforms?.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  return [...dirs].map(([sourceDir, name]) => ({ sourceDir, name }));
}

async function namespaceOf(sourceDir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const text = await readFile(join(sourceDir, file), 'utf8').catch(() => '');
    // Reads both `namespace "a.b"` and `namespace = "a.b"`. A missing file reads as empty text,
    // and without a match describeManifest falls back to the `package` attribute.
    const match = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(text);
    if (match) return match[1];
  }
  return undefined;
}

async function main() {
  const started = Date.now();
  const allowlist = JSON.parse(await readFile(join(ROOT, ALLOWLIST), 'utf8'));
  const dir = await mkdtemp(join(tmpdir(), 'ravo-manifest-'));
  try {
    // These can run together because linkedLibraries reads the project itself, never the temporary
    // folder.
    const [, libraries] = await Promise.all([prebuildInto(dir), linkedLibraries()]);
    const appMain = join(dir, 'android/app/src/main');
    const appRelease = join(dir, 'android/app/src/release/AndroidManifest.xml');
    const appXml = await parseXml(await readFile(join(appMain, 'AndroidManifest.xml'), 'utf8'));
    const appNamespace = await namespaceOf(join(dir, 'android/app'));
    const app = describeManifest(appXml, { origin: 'app.json et ses plugins', namespace: appNamespace });

    const libs = [];
    // The app's resources come first, so its file wins over a library's of the same name.
    const resDirs = [join(appMain, 'res')];
    for (const { sourceDir, name } of libraries) {
      const path = join(sourceDir, 'src/main/AndroidManifest.xml');
      // Added before the manifest test, so a library without a manifest still provides its
      // resources.
      resDirs.push(join(sourceDir, 'src/main/res'));
      if (!(await exists(path))) continue;
      const xml = await parseXml(await readFile(path, 'utf8'));
      libs.push(describeManifest(xml, { origin: name, namespace: await namespaceOf(sourceDir) }));
    }
    if (await exists(appRelease)) {
      // Described like a library's: its attributes and permissions are checked, but its components
      // do not count as the app's own, so any exported one is reported.
      libs.push(describeManifest(await parseXml(await readFile(appRelease, 'utf8')), { origin: 'android/app/src/release', namespace: appNamespace }));
    }

    const readResourceXml = async (name) => {
      if (!name) return null;
      for (const res of resDirs) {
        const path = join(res, 'xml', `${name}.xml`);
        if (await exists(path)) return parseXml(await readFile(path, 'utf8'));
      }
      return null;
    };

    const merged = mergeDescriptions(app, libs);
    const problems = [
      ...checkPermissions(merged, allowlist),
      ...checkExported(merged),
      ...(await checkCleartext(merged, readResourceXml)),
      ...(await checkBackupRules(app.application, readResourceXml)),
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      for (const p of problems) console.error(`✗ ${p}`);
      console.error(`Manifeste Android : ${problems.length} problème(s) (${libs.length} manifestes de bibliothèques lus, ${seconds} s).`);
      // Setting the code instead of exiting lets the `finally` below remove the temporary folder.
      process.exitCode = 1;
      return;
    }
    console.log(
      `Manifeste Android conforme : ${merged.permissions.size} permissions prévues, seule l'activité de lancement exportée, ` +
        `pas de trafic en clair, stockage sécurisé hors sauvegarde (${libs.length} manifestes de bibliothèques lus, ${seconds} s).`,
    );
  } finally {
    // Runs on success, on problems and on errors alike. The node_modules link is removed without
    // touching the folder it points to.
    await rm(dir, { recursive: true, force: true });
  }
}

// Only a direct run starts prebuild; a test can import the exported checks alone. The empty
// fallback covers a process started without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
