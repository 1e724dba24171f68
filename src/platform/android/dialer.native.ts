import RavoTelephony from '../../../modules/ravo-telephony';
import type { DialOptions, Dialer } from '../contracts';
import { simOperatorCodeOf } from '../../data/models/network';
import { callResult, dialableCode } from './mapping';

// Placed through Telecom by the local module: an ACTION_CALL started while the app is in the
// background may be dropped by Android without an error.
export const androidDialer = {
  async call(numberOrCode: string, options?: DialOptions) {
    const network = options?.network;
    const answer = await RavoTelephony.call(dialableCode(numberOrCode), network ? simOperatorCodeOf(network) : null);
    return callResult(answer, network);
  },
} satisfies Dialer;
