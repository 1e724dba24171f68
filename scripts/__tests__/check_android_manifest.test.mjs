// The manifest check's rules on small manifests: what fails, with a message naming the culprit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createRequire } from 'node:module';
import {
  checkBackupRules,
  checkCleartext,
  checkExported,
  checkPermissions,
  describeManifest,
  mergeDescriptions,
} from '../check-android-manifest.mjs';

/**
 * The parser gives the object shape that Expo config plugins work on, with attributes under $, so
 * the fixtures can be written as plain XML.
 */
const { XML } = createRequire(import.meta.url)('@expo/config-plugins');
const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * The body sits directly under <manifest>, so component fixtures must bring their own
 * <application>. origin is the name that messages give as the source; namespace completes names
 * that start with a dot, as .Boot becomes lib.Boot. Permission fixtures leave it out because their
 * names are already full.
 */
async function manifest(body, origin, namespace) {
  return describeManifest(await XML.parseXMLAsync(`<manifest ${NS}>${body}</manifest>`), { origin, namespace });
}

/**
 * The same markup serves as the app's launcher, which is accepted, and as a library's, which is
 * refused, so only the origin can explain the different result.
 */
const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true">
  <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
</activity>`;

/**
 * Each permission maps to the reason it is needed. The check works in both directions: a
 * permission without an entry fails, and so does an entry without a permission.
 */
const allowlist = { permissions: { 'android.permission.INTERNET': 'backend', 'android.permission.CALL_PHONE': 'USSD' } };

describe('permissions', () => {
  test('a library permission not listed fails, naming it and the library; blocking it in the app passes', async () => {
    const app = await manifest('<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.CALL_PHONE"/>', 'app');
    const netinfo = await manifest('<uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>', 'netinfo');
    // The app declares both listed permissions, so the library's is the only possible complaint;
    // an empty rest proves there is exactly one.
    const [problem, ...rest] = checkPermissions(mergeDescriptions(app, [netinfo]), allowlist);
    assert.deepEqual(rest, []);
    assert.match(problem, /android\.permission\.ACCESS_WIFI_STATE \(ajoutée par netinfo\)/);

    // The library still asks for ACCESS_WIFI_STATE here. The app's remove entry must cancel that
    // request and must not count as a request itself.
    const blocking = await manifest(
      '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.CALL_PHONE"/>' +
        '<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>',
      'app',
    );
    assert.deepEqual(checkPermissions(mergeDescriptions(blocking, [netinfo]), allowlist), []);
  });

  test('a listed permission that is gone, and a listed one without a reason, fail', async () => {
    // INTERNET is declared through the sdk-23 form of the tag, which has to count as present:
    // otherwise it would be reported as missing too. Its reason is a single space, which is
    // treated as none. CALL_PHONE keeps its reason but is not declared, hence two problems, in
    // that order.
    const app = await manifest('<uses-permission-sdk-23 android:name="android.permission.INTERNET"/>', 'app');
    const problems = checkPermissions(mergeDescriptions(app, []), { permissions: { ...allowlist.permissions, 'android.permission.INTERNET': ' ' } });
    assert.equal(problems.length, 2);
    assert.match(problems[0], /INTERNET n'a pas de raison/);
    assert.match(problems[1], /absente du manifeste : android\.permission\.CALL_PHONE/);
  });
});

describe('exported components', () => {
  // The second case has no exported attribute: the intent filter alone makes it count as exported.
  // Its name has no leading dot, so the message shows it without the lib prefix.
  const cases = [
    ['an exported library receiver', '<receiver android:name=".Boot" android:exported="true"/>', /receiver lib\.Boot \(lib\)/],
    ['a service with an intent filter and no exported attribute', '<service android:name="a.b.Push"><intent-filter><action android:name="x"/></intent-filter></service>', /service a\.b\.Push/],
    ['a library launcher activity', LAUNCHER, /activity lib\.MainActivity/],
  ];
  for (const [name, component, message] of cases) {
    test(`${name} fails`, async () => {
      // The app's own launcher is present in every case, so a count of one also shows that it is
      // not reported.
      const app = await manifest(`<application>${LAUNCHER}</application>`, 'app', 'tg.ravo.app');
      const lib = await manifest(`<application>${component}</application>`, 'lib', 'lib');
      const problems = checkExported(mergeDescriptions(app, [lib]));
      assert.equal(problems.length, 1);
      assert.match(problems[0], message);
    });
  }

  test("the app's launcher, unexported components, and components the app removes pass", async () => {
    const app = await manifest(
      `<application>${LAUNCHER}<receiver android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver" tools:node="remove"/></application>`,
      'app',
      'tg.ravo.app',
    );
    // The receiver is exported here, but the app's remove entry carries the same full name and
    // takes it out of the merge. The provider passes because it is explicitly not exported.
    const lib = await manifest(
      '<application><receiver android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver" android:exported="true"/>' +
        '<provider android:name=".Files" android:exported="false"/></application>',
      'lib',
      'lib',
    );
    assert.deepEqual(checkExported(mergeDescriptions(app, [lib])), []);
  });
});

describe('cleartext traffic and backup rules', () => {
  const xmlFiles = {
    full: '<full-backup-content><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>',
    rules:
      '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="SecureStore.xml"/></cloud-backup>' +
      '<device-transfer><include domain="sharedpref" path="."/></device-transfer></data-extraction-rules>',
    net: '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
  };
  // Stands in for reading a resource file; a name that is not in the table gives null.
  const read = async (name) => (xmlFiles[name] ? XML.parseXMLAsync(xmlFiles[name]) : null);

  test('cleartext allowed by an attribute or by a network security config fails', async () => {
    const app = await manifest('<application android:usesCleartextTraffic="true"/>', 'app');
    const lib = await manifest('<application android:networkSecurityConfig="@xml/net"/>', 'lib');
    const problems = await checkCleartext(mergeDescriptions(app, [lib]), read);
    assert.equal(problems.length, 2);
    assert.match(problems[0], /usesCleartextTraffic="true"\) par app\./);
    assert.match(problems[1], /par @xml\/net \(lib\)/);
  });

  test('secure storage must be left out of each backup; no backup at all passes', async () => {
    const problems = await checkBackupRules(
      { 'android:allowBackup': 'true', 'android:fullBackupContent': '@xml/full', 'android:dataExtractionRules': '@xml/rules' },
      read,
    );
    // Three backup sections are examined, but the full backup and cloud-backup both exclude secure
    // storage, which leaves device-transfer.
    assert.equal(problems.length, 1);
    assert.match(problems[0], /device-transfer/);
    // With no attributes at all the result is three problems, so a missing allowBackup is not read
    // as false. Only an explicit false lets the missing rules pass.
    assert.equal((await checkBackupRules({}, read)).length, 3);
    assert.deepEqual(await checkBackupRules({ 'android:allowBackup': 'false' }, read), []);
  });
});
