// Which SMS may decide an operation. The bundle, bill and transfer flows share
// it; the senders and keyword lists are the catalogue's (`CatalogueView`).

import { sameSenderName, type Network } from '../data/models/network';
import type { IncomingSms } from '../platform/contracts';

export type SmsRejection = 'sender' | 'time';

/** Why an SMS cannot belong to the operation dialed at `dialedAt`; null when it can. */
export function smsRejection(sms: IncomingSms, senders: readonly string[], dialedAt: Date): SmsRejection | null {
  if (!senders.some((s) => sameSenderName(s, sms.sender))) return 'sender';
  const received = sms.receivedAt instanceof Date ? sms.receivedAt.getTime() : NaN;
  // NaN fails the comparison, so an SMS without a usable time is refused too.
  if (!(received >= dialedAt.getTime())) return 'time';
  return null;
}

/** Why a live SMS is for none of the watched operations, as a console line; null when it may be for one. */
export function ignoredSmsLine(
  sms: IncomingSms,
  watched: readonly { readonly network: Network; readonly dialedAt: number }[],
  sendersOf: (network: Network) => readonly string[],
): string | null {
  const rejections = watched.map((e) => smsRejection(sms, sendersOf(e.network), new Date(e.dialedAt)));
  if (rejections.includes(null)) return null;
  return rejections.includes('time') ? 'SMS ignoré : reçu avant la composition du code' : "SMS ignoré : l'expéditeur n'est pas l'opérateur";
}

/**
 * Only the operator's own SMS, arrived at or after the dial, may decide an
 * operation: anyone can send a text containing "Ref" or "succes".
 */
export function isFromOperator(sms: IncomingSms, senders: readonly string[], dialedAt: Date): boolean {
  return smsRejection(sms, senders, dialedAt) === null;
}
