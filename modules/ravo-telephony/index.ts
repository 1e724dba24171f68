// Only the Android binding (src/platform/android/*.native.ts) may import this module.
export { default } from './src/RavoTelephonyModule';
export type { CallAnswer, CallOutcome, InboxMessage, OtpCodeReceivedEvent, RavoTelephonyEvents, SmsReceivedEvent } from './src/RavoTelephony.types';
