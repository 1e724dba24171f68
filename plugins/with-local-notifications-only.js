// The app posts local notifications only: expo-notifications' push messaging (Firebase Cloud
// Messaging) is taken out of the merged manifest. FirebaseInstanceIdReceiver is exported to Google
// Play services, and the two services would only ever run for a push message.
const { withAndroidManifest } = require('expo/config-plugins');

const REMOVED = {
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
  service: ['expo.modules.notifications.service.ExpoFirebaseMessagingService', 'com.google.firebase.messaging.FirebaseMessagingService'],
};

/** Adds a tools:node="remove" entry per component; running it twice changes nothing. */
function removePushComponents(manifest) {
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const application = (manifest.application ??= [{ $: {} }])[0];
  for (const [tag, names] of Object.entries(REMOVED)) {
    const entries = (application[tag] ??= []);
    for (const name of names) {
      if (entries.some((e) => e.$?.['android:name'] === name)) continue;
      entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  return manifest;
}

const withLocalNotificationsOnly = (config) =>
  withAndroidManifest(config, (cfg) => {
    removePushComponents(cfg.modResults.manifest);
    return cfg;
  });

module.exports = withLocalNotificationsOnly;
module.exports.removePushComponents = removePushComponents;
module.exports.REMOVED = REMOVED;
