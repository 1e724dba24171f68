import { NativeModule, requireNativeModule } from 'expo';
import type { CallAnswer, InboxMessage, RavoTelephonyEvents } from './RavoTelephony.types';

// Listening to "smsReceived" registers the SMS receiver; removing the last listener unregisters it.
declare class RavoTelephonyModule extends NativeModule<RavoTelephonyEvents> {
  /**
   * Places a call to `code` (digits, a leading +, *, #, pause and wait) through Telecom. With
   * `simOperator` (MCC + MNC, "61503") the call goes out on a SIM of that operator, or not at all
   * ("noSim"). "failed" when the system refused or could not start it (no permission, no SIM choice).
   */
  call(code: string, simOperator: string | null): Promise<CallAnswer>;
  /**
   * Inbox messages dated at or after `sinceMs` whose sender is one of `senders` (compared without
   * case or spaces): the newest 200, oldest first; needs READ_SMS.
   */
  readInbox(senders: string[], sinceMs: number): Promise<InboxMessage[]>;
  /** Active SIM slots (modems); READ_PHONE_STATE is needed to tell SIMs apart only above one. */
  simSlotCount(): Promise<number>;
  /** Arms the SMS Retriever for five minutes: "otpCodeReceived" with the message, or "otpTimeout". */
  startCodeRetriever(): Promise<void>;
  /** Arms the SMS User Consent API: the user is asked once to let the app read the next code SMS. */
  startCodeConsent(sender: string | null): Promise<void>;
  /** Unregisters the code receiver; a pending consent prompt is dropped. */
  stopCodeRetriever(): Promise<void>;
  /** Development builds only: the 11-character hash the code SMS must end with for this build. */
  appHash(): Promise<string>;
}

export default requireNativeModule<RavoTelephonyModule>('RavoTelephony');
