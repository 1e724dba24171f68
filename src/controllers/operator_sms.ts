// Which SMS may decide an operation. The bundle, bill and transfer flows share
// it; their keyword lists and the judging itself are in operatorKeywords.

import type { AppConfig, SenderNetwork } from '../config/app_config';
import type { IncomingSms } from '../platform/contracts';
import { sameSenderName } from '../platform/sms_listener';

/** Catalogue keys ("togocom", "moov") and transfer keys ("togocom", "moov-africa"). */
export type UssdNetwork = SenderNetwork | 'moov-africa';

const SENDER_NETWORK: Readonly<Record<UssdNetwork, SenderNetwork>> = {
  togocom: 'togocom',
  moov: 'moov',
  'moov-africa': 'moov',
};

/** The configured sender names of a network's confirmation SMS. */
export function operatorSendersFor(config: Pick<AppConfig, 'operatorSenders'>, network: UssdNetwork): readonly string[] {
  const key = Object.prototype.hasOwnProperty.call(SENDER_NETWORK, network) ? SENDER_NETWORK[network] : undefined;
  if (key === undefined) throw new Error(`Réseau inconnu : "${String(network)}"`);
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

/**
 * Only the operator's own SMS, arrived at or after the dial, may decide an
 * operation: anyone can send a text containing "Ref" or "succes".
 */
export function isFromOperator(sms: IncomingSms, senders: readonly string[], dialedAt: Date): boolean {
  return smsRejection(sms, senders, dialedAt) === null;
}
