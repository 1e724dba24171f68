import RavoTelephony from '../../../modules/ravo-telephony';
import type { OtpRetriever } from '../contracts';
import { extractOtpFromMessage } from '../../data/rules/otp_code';

type Stage = 'idle' | 'retriever' | 'consent';

/**
 * Codes without any SMS permission: Google's SMS Retriever first (no prompt; the message must end
 * with the app's hash), armed before the code is requested; when it times out while a page waits
 * for the code, the SMS User Consent API (Android asks the user once). A code that arrives before
 * the page subscribes is kept for it.
 */
export function createAndroidOtp(log: (line: string) => void = (line) => console.warn(line)) {
  const subscribers = new Set<(code: string) => void>();
  let native: { remove(): void }[] = [];
  let stage: Stage = 'idle';
  let pending: string | null = null;

  // One native call at a time, in order: a stop must not overtake the start that follows it.
  let queue: Promise<void> = Promise.resolve();
  const run = (what: string, call: () => Promise<void>) => {
    queue = queue.then(call).catch((error: unknown) => log(`${what} : ${String(error)}`));
  };

  const onMessage = (event: { message?: unknown } | undefined) => {
    const code = typeof event?.message === 'string' ? extractOtpFromMessage(event.message) : null;
    if (!code) return;
    if (subscribers.size === 0) pending = code;
    else for (const subscriber of [...subscribers]) subscriber(code);
  };

  const onTimeout = () => {
    if (stage === 'retriever' && subscribers.size > 0) {
      stage = 'consent';
      run('Consentement SMS indisponible', () => RavoTelephony.startCodeConsent(null));
    } else {
      stop();
    }
  };

  const stop = () => {
    for (const s of native) s.remove();
    native = [];
    stage = 'idle';
    pending = null;
    run('Arrêt de la lecture du code', () => RavoTelephony.stopCodeRetriever());
  };

  const prepare = () => {
    pending = null;
    if (native.length === 0) {
      native = [RavoTelephony.addListener('otpCodeReceived', onMessage), RavoTelephony.addListener('otpTimeout', onTimeout)];
    }
    stage = 'retriever';
    run('SMS Retriever indisponible', () => RavoTelephony.startCodeRetriever());
  };

  return {
    prepare,
    subscribe(onCode: (code: string) => void) {
      if (stage === 'idle') prepare();
      subscribers.add(onCode);
      if (pending !== null) {
        const code = pending;
        pending = null;
        onCode(code);
      }
      return () => {
        subscribers.delete(onCode);
        if (subscribers.size === 0) stop();
      };
    },
  } satisfies OtpRetriever;
}
