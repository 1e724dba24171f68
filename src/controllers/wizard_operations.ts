// What the bundle and bill wizards start: the "Payer" of a bundle or of a bill
// option that asks for nothing, and the bill form's "Procéder au payement".
// Each answers the operation's handle, or null when nothing was started.

import type { AppContext } from '../context/app_context';
import { networkOfNumber, type Network } from '../data/models/network';
import type { OperationHandle } from './operation_runner';
import { UssdOperation, type StatusCallback } from './ussd_operation';

/** Stands in for a profile number that is neither 8 digits nor "+228" and 8 digits. */
export const FALLBACK_PHONE_NUMBER = '90000000';

/** The user's own 8 digits from the profile's number. */
export function getPhoneNumber(number: string): string {
  if (number.length === 8) return number;
  if (number.length === 12) return number.slice(4);
  return FALLBACK_PHONE_NUMBER;
}

/** The network a bundle receiver belongs to, from its first two digits; "" for any other number. */
export function receiverNetwork(number: string): Network | '' {
  return networkOfNumber(number) ?? '';
}

export interface BundlePurchase {
  readonly code: string;
  /** The receiver's 8 digits; "" on the credit path. */
  readonly receiver: string;
  /** Whose confirmation SMS decide: the wizard's operator. */
  readonly network: Network;
  /** The option row's title (name, one blank, label). */
  readonly optionTitle: string;
  readonly statusCallback?: StatusCallback;
}

/** A bundle's "Payer": the outcome comes through the status callback. */
export function buyBundle(context: AppContext, purchase: BundlePurchase): Promise<OperationHandle | null> {
  return UssdOperation.bundle(purchase).start(context);
}

/** "Payer" on a bill option without inputs: the bundle run, on the option's code, for no receiver. */
export function payBillOptionAtOnce(
  context: AppContext,
  option: { readonly code: string; readonly name: string; readonly network: Network; readonly statusCallback?: StatusCallback },
): Promise<OperationHandle | null> {
  return UssdOperation.bundle({
    code: option.code,
    receiver: '',
    network: option.network,
    optionTitle: option.name,
    statusCallback: option.statusCallback,
    alsoBillKeywords: true,
  }).start(context);
}

export interface BillPayment {
  readonly code: string;
  readonly firstInput: string;
  readonly secondInput: string;
  readonly secondLabel: string;
  readonly network: Network;
  readonly statusCallback: StatusCallback;
}

/** "Procéder au payement": permissions, then the values, then the dial. */
export function payBill(context: AppContext, payment: BillPayment): Promise<OperationHandle | null> {
  return UssdOperation.bill(payment).start(context);
}
