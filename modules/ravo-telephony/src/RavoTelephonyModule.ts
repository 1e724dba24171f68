import { NativeModule, requireNativeModule } from 'expo';
import type { RavoTelephonyEvents } from './RavoTelephony.types';

// Listening to "smsReceived" registers the SMS receiver; removing the last listener unregisters it.
// Listening to "otpCodeReceived" keeps the SMS Retriever armed.
declare class RavoTelephonyModule extends NativeModule<RavoTelephonyEvents> {
  /** Starts ACTION_CALL on a tel: URI; false when the system refused (no permission, no dialer). */
  call(uri: string): Promise<boolean>;
}

export default requireNativeModule<RavoTelephonyModule>('RavoTelephony');
