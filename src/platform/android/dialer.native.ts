import RavoTelephony from '../../../modules/ravo-telephony';
import type { Dialer } from '../contracts';
import { telUri } from './mapping';

// ACTION_CALL through the local module rather than expo-intent-launcher: the latter waits for an
// activity result, which for a call only comes back when the call screen closes.
export const androidDialer = {
  async call(numberOrCode: string) {
    return RavoTelephony.call(telUri(numberOrCode));
  },
} satisfies Dialer;
