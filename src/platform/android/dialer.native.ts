import RavoTelephony from '../../../modules/ravo-telephony';
import type { DialOptions, Dialer } from '../contracts';
import { simOperatorCodeOf } from '../../data/models/network';
import { callResult, telUri } from './mapping';

// ACTION_CALL through the local module rather than expo-intent-launcher: the latter waits for an
// activity result, which for a call only comes back when the call screen closes.
export const androidDialer = {
  async call(numberOrCode: string, options?: DialOptions) {
    const network = options?.network;
    const outcome = await RavoTelephony.call(telUri(numberOrCode), network ? simOperatorCodeOf(network) : null);
    return callResult(outcome, network);
  },
} satisfies Dialer;
