import { NativeModule, requireNativeModule } from 'expo';
import type { CallOutcome, InboxMessage, RavoTelephonyEvents } from './RavoTelephony.types';

// Listening to "smsReceived" registers the SMS receiver; removing the last listener unregisters it.
// Listening to "otpCodeReceived" keeps the SMS Retriever armed.
declare class RavoTelephonyModule extends NativeModule<RavoTelephonyEvents> {
  /**
   * Starts ACTION_CALL on a tel: URI from the activity in front. With `simOperator` (MCC + MNC,
   * "61503") the call goes out on a SIM of that operator, or not at all ("noSim"). "failed" when
   * the system refused or could not start it (no permission, no dialer, the app not in front).
   */
  call(uri: string, simOperator: string | null): Promise<CallOutcome>;
  /**
   * Inbox messages received at or after `sinceMs` whose sender is one of `senders` (compared
   * without case or spaces), oldest first, at most 200; needs READ_SMS.
   */
  readInbox(senders: string[], sinceMs: number): Promise<InboxMessage[]>;
  /** Active SIM slots (modems); READ_PHONE_STATE is needed to tell SIMs apart only above one. */
  simSlotCount(): Promise<number>;
}

export default requireNativeModule<RavoTelephonyModule>('RavoTelephony');
