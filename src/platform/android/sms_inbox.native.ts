import { PermissionsAndroid } from 'react-native';
import RavoTelephony from '../../../modules/ravo-telephony';
import type { IncomingSms, SmsInbox } from '../contracts';
import { isSenderIn } from './mapping';

/** The inbox query of the local module; the module filters by sender and date, this checks again. */
export const androidSmsInbox: SmsInbox = {
  async read({ senders, since }) {
    if (!(await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.READ_SMS))) return [];
    const rows: unknown = await RavoTelephony.readInbox([...senders], since.getTime());
    if (!Array.isArray(rows)) return [];
    const messages: IncomingSms[] = [];
    for (const row of rows as unknown[]) {
      const r = (row ?? {}) as { sender?: unknown; body?: unknown; timestamp?: unknown };
      // A malformed row is skipped without logging it: it may hold a message's text.
      if (typeof r.sender !== 'string' || typeof r.body !== 'string' || typeof r.timestamp !== 'number') continue;
      if (!isSenderIn(r.sender, senders) || r.timestamp < since.getTime()) continue;
      messages.push({ sender: r.sender, body: r.body, receivedAt: new Date(r.timestamp) });
    }
    return messages.sort((a, b) => a.receivedAt.getTime() - b.receivedAt.getTime());
  },
};
