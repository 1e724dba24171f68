/*
 * Passes native SMS events to the app's handler: listening adds one native subscription, and each
 * event is mapped before the shared listener delivers it.
 */
import RavoTelephony from '../../../modules/ravo-telephony';
import type { IncomingSms, SmsHandler, SmsListener } from '../contracts';
import { SingleHandlerSmsListener } from '../sms_listener';
import { toIncomingSms } from './mapping';

const listener = new SingleHandlerSmsListener();
// The native receiver is registered only while this subscription exists.
let subscription: { remove(): void } | null = null;

function onNativeSms(event: unknown): void {
  let sms: IncomingSms;
  try {
    sms = toIncomingSms(event);
  } catch (error) {
    console.error(error);
    // A malformed event ends here, so the handler only gets mapped messages.
    return;
  }
  listener.deliver(sms);
}

export const androidSms = {
  listen(handler: SmsHandler) {
    listener.listen(handler);
    subscription ??= RavoTelephony.addListener('smsReceived', onNativeSms);
  },
  stop(handler: SmsHandler) {
    listener.stop(handler);
    // Asked after the stop, since stopping an already replaced handler leaves the current one
    // needing events.
    if (!listener.hasHandler) {
      subscription?.remove();
      subscription = null;
    }
  },
} satisfies SmsListener;
