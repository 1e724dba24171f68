// Android 11+ hides other apps from canOpenURL unless the manifest declares them in <queries>.
// Linking.canOpenURL resolves an ACTION_VIEW intent, so each scheme is queried with VIEW.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW_SCHEMES = ['mailto', 'tel', 'https'];
const PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function hasViewIntent(queries, scheme) {
  return queries.some((q) =>
    (q.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme) &&
        // A BROWSABLE-only entry is narrower than what canOpenURL resolves.
        !(intent.category ?? []).length,
    ),
  );
}

function hasPackage(queries, name) {
  return queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === name));
}

/** Adds the missing entries to the manifest; running it twice changes nothing. */
function addQueries(manifest) {
  manifest.queries = manifest.queries ?? [];
  const queries = manifest.queries;
  const intents = VIEW_SCHEMES.filter((s) => !hasViewIntent(queries, s)).map(viewIntent);
  const packages = PACKAGES.filter((p) => !hasPackage(queries, p)).map((name) => ({ $: { 'android:name': name } }));
  if (intents.length || packages.length) {
    const entry = {};
    if (packages.length) entry.package = packages;
    if (intents.length) entry.intent = intents;
    queries.push(entry);
  }
  return manifest;
}

const withAndroidQueries = (config) =>
  withAndroidManifest(config, (cfg) => {
    addQueries(cfg.modResults.manifest);
    return cfg;
  });

module.exports = withAndroidQueries;
module.exports.addQueries = addQueries;
