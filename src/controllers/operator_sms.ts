// Which SMS may decide an operation, and how it is judged. The bundle, bill and
// transfer flows share these with their own keyword lists.

import type { AppConfig, SenderNetwork } from '../config/app_config';
import type { IncomingSms } from '../platform/contracts';
import { sameSenderName } from '../platform/sms_listener';

export {
  BILL_FAILURE_KEYWORDS,
  BILL_SUCCESS_KEYWORDS,
  BUNDLE_BODY_CUT_KEYWORD,
  BUNDLE_FAILURE_KEYWORDS,
  BUNDLE_SUCCESS_KEYWORDS,
  judgeSms,
  removeTextAfterKeyword,
  TRANSFER_FAILURE_KEYWORDS,
  TRANSFER_SUCCESS_KEYWORDS,
  type SmsVerdict,
} from '../data/repository/operatorKeywords';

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

export { sameSenderName };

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
