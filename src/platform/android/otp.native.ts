import RavoTelephony from '../../../modules/ravo-telephony';
import type { OtpRetriever } from '../contracts';
import { extractOtpFromMessage } from '../../data/rules/otp_code';
import { isSenderIn } from './mapping';

/**
 * Codes from Google's SMS Retriever (no permission, no prompt; the message must end with the app's
 * hash) and, when senders are given, from those senders' ordinary SMS (needs RECEIVE_SMS). The same
 * message may come through both; writing a code twice is harmless.
 */
export function createAndroidOtp(otpSenders: readonly string[] = []) {
  const subscribers = new Set<(code: string) => void>();
  let native: { remove(): void }[] = [];

  const publish = (text: unknown) => {
    const code = typeof text === 'string' ? extractOtpFromMessage(text) : null;
    if (code) for (const subscriber of [...subscribers]) subscriber(code);
  };

  const start = () => {
    native.push(RavoTelephony.addListener('otpCodeReceived', (e) => publish(e?.message)));
    if (otpSenders.length > 0) {
      native.push(
        RavoTelephony.addListener('smsReceived', (e) => {
          if (typeof e?.sender === 'string' && isSenderIn(e.sender, otpSenders)) publish(e.body);
        }),
      );
    }
  };

  return {
    subscribe(onCode: (code: string) => void) {
      if (subscribers.size === 0 && native.length === 0) start();
      subscribers.add(onCode);
      return () => {
        subscribers.delete(onCode);
        if (subscribers.size === 0) {
          for (const s of native) s.remove();
          native = [];
        }
      };
    },
  } satisfies OtpRetriever;
}
