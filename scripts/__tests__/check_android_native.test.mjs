// The Kotlin module check's rules on small inputs: API levels read from the typings, references
// read from javap, what fails and with which name, and the Expo stubs held to Expo's sources.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { checkExpoStubs, checkLevels, descriptorParams, levelOf, parseApiLevels, referencesIn } from '../check-android-native.mjs';

// The shape of @nativescript/types-android: nested modules, "@since" before a member or a class.
const TYPINGS = `
declare module android {
	export module telephony {
		export class TelephonyManager extends java.lang.Object {
			public static class: java.lang.Class<android.telephony.TelephonyManager>;
			public static SIM_STATE_READY: number;
			/** @since 30 */
			public getSubscriptionId(): number;
			/** @since 30 */
			public getSubscriptionId(phoneAccountHandle: android.telecom.PhoneAccountHandle): number;
			/** @since 24 */
			public createForSubscriptionId(subId: number): android.telephony.TelephonyManager;
			public getSimOperator(): string;
		}
		/** @since 22 */
		export class SubscriptionManager extends java.lang.Object {
			/** @since 24 */
			public static getDefaultVoiceSubscriptionId(): number;
		}
	}
	export module os {
		export class BaseBundle extends java.lang.Object {
			public getString(key: string): string;
		}
		export class Bundle extends android.os.BaseBundle implements android.os.Parcelable {
			/** @since 33
			 *  @deprecated */
			public getParcelable(key: string, clazz: java.lang.Class<any>): any;
			public getParcelable(key: string): any;
		}
	}
	export module provider {
		export class Telephony extends java.lang.Object {
		}
		export module Telephony {
			export class Sms extends java.lang.Object {
			}
			export module Sms {
				export class Intents extends java.lang.Object {
					public static getMessagesFromIntent(intent: android.content.Intent): androidNative.Array<android.telephony.SmsMessage>;
				}
			}
		}
	}
}
`;

/**
 * Parsed once and only read afterwards, by levelOf and by checkLevels in the tests below.
 */
const classes = parseApiLevels(TYPINGS);
/**
 * params tells the kinds apart: an array is a method's parameter types, empty for a method without
 * arguments, and null is a field. When name is null as well, the reference is to the class itself.
 */
const ref = (cls, name, params) => ({ cls, name, params });

describe('API levels from the typings', () => {
  test('overloads, inherited members, nested classes and class levels', () => {
    const cases = [
      [ref('android.telephony.TelephonyManager', 'getSubscriptionId', ['android.telecom.PhoneAccountHandle']), 30],
      [ref('android.telephony.TelephonyManager', 'createForSubscriptionId', ['int']), 24],
      [ref('android.telephony.TelephonyManager', 'getSimOperator', []), 1],
      [ref('android.telephony.TelephonyManager', 'SIM_STATE_READY', null), 1],
      // A member's level is at least its class's.
      [ref('android.telephony.SubscriptionManager', 'getDefaultVoiceSubscriptionId', []), 24],
      [ref('android.telephony.SubscriptionManager', null, null), 22],
      [ref('android.os.Bundle', 'getString', ['java.lang.String']), 1],
      [ref('android.os.Bundle', 'getParcelable', ['java.lang.String']), 1],
      [ref('android.os.Bundle', 'getParcelable', ['java.lang.String', 'java.lang.Class']), 33],
      [ref('android.provider.Telephony.Sms.Intents', 'getMessagesFromIntent', ['android.content.Intent']), 1],
      // Unknown to the SDK: a stub that names something Android does not have.
      [ref('android.telephony.TelephonyManager', 'getSimOperatorCode', []), null],
      [ref('android.telephony.TelephonyManager', 'createForSubscriptionId', ['java.lang.String']), null],
    ];
    // The label names the reference, since a bare mismatch between two levels would not show which
    // row failed.
    for (const [r, level] of cases) assert.equal(levelOf(classes, r), level, `${r.cls}#${r.name}`);
  });
});

describe('references in the compiled classes', () => {
  test('descriptors and constant-pool lines of javap', () => {
    assert.deepEqual(descriptorParams('(ILandroid/net/Uri;[BLjava/lang/String;[[J)V'), ['int', 'android.net.Uri', 'byte[]', 'java.lang.String', 'long[][]']);
    const javap = [
      '   #7 = Methodref          #8.#9          // android/telephony/TelephonyManager.getSubscriptionId:(Landroid/telecom/PhoneAccountHandle;)I',
      '  #12 = Fieldref           #13.#14        // android/os/Build$VERSION.SDK_INT:I',
      '  #20 = InterfaceMethodref #21.#22        // android/database/Cursor.moveToNext:()Z',
      '  #30 = Class              #31            // android/telephony/SubscriptionManager',
      '  #40 = Methodref          #41.#42        // kotlin/collections/CollectionsKt.firstOrNull:(Ljava/util/List;)Ljava/lang/Object;',
      '  #50 = Methodref          #51.#52        // android/os/Bundle."<init>":()V',
    ].join('\n');
    // Five of the six lines survive, as the kotlin one is outside what is checked. Build$VERSION
    // becomes Build.VERSION, matching the dotted nested names of the typings, and the quotes
    // around <init> go. The class reference comes last although its line is fourth. An empty
    // parameter list still prints (), while a field prints none.
    assert.deepEqual(
      referencesIn(javap).map((r) => `${r.cls}#${r.name}${r.params ? `(${r.params})` : ''}`),
      [
        'android.telephony.TelephonyManager#getSubscriptionId(android.telecom.PhoneAccountHandle)',
        'android.os.Build.VERSION#SDK_INT',
        'android.database.Cursor#moveToNext()',
        'android.os.Bundle#<init>()',
        'android.telephony.SubscriptionManager#null',
      ],
    );
  });
});

describe('what fails the check', () => {
  // With minSdk 24 and the guards below, the first is above the limit but guarded, the second is
  // above it and unguarded, the third sits exactly on it and passes, and the fourth is unknown.
  // java.util.HexFormat is not in the typings either, yet gives no problem: the unknown-name error
  // is for Android names.
  const refs = [
    ref('android.telephony.TelephonyManager', 'getSubscriptionId', ['android.telecom.PhoneAccountHandle']),
    ref('android.telephony.TelephonyManager', 'getSubscriptionId', []),
    ref('android.telephony.TelephonyManager', 'createForSubscriptionId', ['int']),
    ref('android.telephony.TelephonyManager', 'getSimOperatorCode', []),
    ref('java.util.HexFormat', 'of', []),
  ];
  // Keys must be spelled as the check prints a reference, class#name(params), and the value notes
  // the condition that protects the call. No reference uses getActiveModemCount, so its entry is
  // the stale one.
  const guarded = {
    'android.telephony.TelephonyManager#getSubscriptionId(android.telecom.PhoneAccountHandle)': 'SDK_INT >= R',
    'android.telephony.TelephonyManager#getActiveModemCount()': 'SDK_INT >= R',
  };

  test('an unguarded member above minSdk, an unknown Android member, and a stale entry of the list, each by name', () => {
    const problems = checkLevels(refs, classes, { minSdk: 24, guarded });
    assert.equal(problems.length, 3);
    // The guard is per overload: the one without arguments is not covered by the other's entry.
    assert.match(problems[0], /^android\.telephony\.TelephonyManager#getSubscriptionId\(\) : API 30, au-dessus du minSdk 24/);
    assert.match(problems[1], /^android\.telephony\.TelephonyManager#getSimOperatorCode\(\) : inconnu du SDK Android/);
    assert.match(problems[2], /^android\.telephony\.TelephonyManager#getActiveModemCount\(\) : listé dans .* mais plus utilisé/);
  });

  test('a higher minSdk needs no guard', () => {
    // The first three references need at most level 30, and a level equal to minSdk is allowed.
    // The unknown member is sliced off, and the empty guard list leaves nothing to be stale.
    assert.deepEqual(checkLevels(refs.slice(0, 3), classes, { minSdk: 30, guarded: {} }), []);
  });
});

describe('the Expo stubs against expo-modules-core', () => {
  // The check opens stubs by path, so this one has to exist on disk, while Expo's sources come
  // from the read callback. This body runs when the suite is registered, before its test starts.
  const dir = mkdtempSync(join(tmpdir(), 'expo-stubs-'));
  const stub = join(dir, 'Stub.kt');
  writeFileSync(
    stub,
    [
      '// expo: objects/ObjectDefinitionBuilder.kt',
      'open class ObjectDefinitionBuilder {',
      '  @JvmName("AsyncFunctionWithPromise")',
      '  // expo: objects/ObjectDefinitionBuilder.kt',
      '  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R): AsyncFunctionComponent = TODO()',
      '  // expo: objects/Gone.kt',
      '  fun Events(vararg events: String) { TODO() }',
      '}',
    ].join('\n'),
  );
  const expo = `
open class ObjectDefinitionBuilder(
  @PublishedApi internal val converters: TypeConverterProvider? = null
) {
  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent {
    return TODO()
  }
}`;

  test('a declaration written as Expo writes it passes; a changed one and a vanished file fail', () => {
    const read = (file) => (file === 'objects/ObjectDefinitionBuilder.kt' ? expo : null);
    // The temporary folder's name changes on each run, so the path is cut off before comparing.
    // Only Gone.kt, for which read gives null, is left as a problem.
    assert.deepEqual(checkExpoStubs([stub], read).map((p) => p.replace(/^.*Stub\.kt:/, '')), ['6 : objects/Gone.kt n\'existe plus dans expo-modules-core.']);
    // Adding p2: Int changes the signature while the stub stays as it was. Gone.kt now gives an
    // empty text instead of null, which holds no Events declaration.
    const changed = (file) => (file === 'objects/Gone.kt' ? '' : expo.replace('p1: Promise', 'p1: Promise, p2: Int'));
    const problems = checkExpoStubs([stub], changed);
    // One problem is the changed AsyncFunction, quoted from the stub with its line, and the other
    // comes from the Gone.kt entry; the class line still matches.
    assert.equal(problems.length, 2);
    assert.match(problems[0], /Stub\.kt:5 : la déclaration « inline fun <reified R, reified P0> AsyncFunction/);
  });
});
