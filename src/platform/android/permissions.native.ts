import * as Notifications from 'expo-notifications';
import RavoTelephony from '../../../modules/ravo-telephony';
import { Linking, PermissionsAndroid, type Permission } from 'react-native';
import type { PermissionKind, PermissionStatus, Permissions } from '../contracts';
import { combineRequestResults, fromExpoPermission, refineCheckedStatus } from './mapping';

const { PERMISSIONS } = PermissionsAndroid;

// Notifications go through expo-notifications: POST_NOTIFICATIONS only exists from Android 13,
// and PermissionsAndroid would call it refused for good on older versions.
const ANDROID_PERMISSIONS: Record<Exclude<PermissionKind, 'notifications'>, readonly Permission[]> = {
  phone: [PERMISSIONS.CALL_PHONE],
  sms: [PERMISSIONS.RECEIVE_SMS, PERMISSIONS.READ_SMS],
  contacts: [PERMISSIONS.READ_CONTACTS],
};

// Telling two SIMs apart (to dial on the code's network) needs READ_PHONE_STATE; a phone with one
// slot is never asked for it.
let slotCount: Promise<number> | null = null;

async function permissionsFor(kind: Exclude<PermissionKind, 'notifications'>): Promise<readonly Permission[]> {
  if (kind !== 'phone') return ANDROID_PERMISSIONS[kind];
  slotCount ??= RavoTelephony.simSlotCount().catch(() => 1);
  return (await slotCount) > 1 ? [PERMISSIONS.CALL_PHONE, PERMISSIONS.READ_PHONE_STATE] : ANDROID_PERMISSIONS.phone;
}

const KINDS = new Set<string>(['phone', 'sms', 'contacts', 'notifications']);

function checkKind(kind: PermissionKind): void {
  if (!KINDS.has(kind)) throw new RangeError(`Permission inconnue: "${String(kind)}"`);
}

export function createAndroidPermissions() {
  // `check` cannot see a permanent refusal, so remember what the last dialog answered.
  const lastAnswer = new Map<PermissionKind, PermissionStatus>();

  return {
    async status(kind: PermissionKind) {
      checkKind(kind);
      if (kind === 'notifications') return fromExpoPermission(await Notifications.getPermissionsAsync());
      const checks = await Promise.all((await permissionsFor(kind)).map((p) => PermissionsAndroid.check(p)));
      return refineCheckedStatus(checks.every(Boolean), lastAnswer.get(kind));
    },
    async request(kind: PermissionKind) {
      checkKind(kind);
      let status: PermissionStatus;
      if (kind === 'notifications') {
        status = fromExpoPermission(await Notifications.requestPermissionsAsync());
      } else {
        const permissions = await permissionsFor(kind);
        const results = await PermissionsAndroid.requestMultiple([...permissions]);
        status = combineRequestResults(permissions.map((p) => results[p]));
      }
      lastAnswer.set(kind, status);
      return status;
    },
    async openAppSettings() {
      await Linking.openSettings();
    },
  } satisfies Permissions;
}
