/*
 * Reads past SMS in steps: permission check, native query, then each row mapped, filtered and
 * sorted by time.
 */
import { PermissionsAndroid } from 'react-native';
import RavoTelephony from '../../../modules/ravo-telephony';
import type { IncomingSms, SmsInbox } from '../contracts';
import { isSenderIn, toInboxSms } from './mapping';

/** The inbox query of the local module; the module filters by sender and date, this checks again. */
export const androidSmsInbox: SmsInbox = {
  async read({ senders, since }) {
    if (!(await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.READ_SMS))) return [];
    const rows: unknown = await RavoTelephony.readInbox([...senders], since.getTime());
    // An answer that is no array reads as an empty inbox, while a rejected query reaches the
    // caller.
    if (!Array.isArray(rows)) return [];
    const messages: IncomingSms[] = [];
    for (const row of rows as unknown[]) {
      const sms = toInboxSms(row);
      // The bound is inclusive: a message stamped exactly at since is kept.
      if (sms && isSenderIn(sms.sender, senders) && sms.receivedAt.getTime() >= since.getTime()) messages.push(sms);
    }
    return messages.sort((a, b) => a.receivedAt.getTime() - b.receivedAt.getTime());
  },
};
