// Which SMS may decide an operation. The bundle, bill and transfer flows share
// it; their keyword lists and the judging itself are in operatorKeywords.

import type { AppConfig } from '../config/app_config';
import { networkOfKey, sameSenderName, type AnyNetworkKey, type Network } from '../data/models/network';
import type { IncomingSms } from '../platform/contracts';

/** The configured sender names of a network's confirmation SMS. */
export function operatorSendersFor(config: Pick<AppConfig, 'operatorSenders'>, network: AnyNetworkKey): readonly string[] {
  const key = networkOfKey(network);
  if (key === null) throw new Error(`Réseau inconnu : "${String(network)}"`);
  const senders = config.operatorSenders[key];
  // With no sender names every SMS would be ignored and the run would wait forever.
  if (!senders || senders.length === 0) throw new Error(`Aucun expéditeur configuré pour le réseau "${key}"`);
  return senders;
}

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
