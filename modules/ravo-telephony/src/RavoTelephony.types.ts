/** One incoming message, its parts already joined. */
export type SmsReceivedEvent = {
  sender: string;
  body: string;
  /** When the phone received it, in ms since the epoch. */
  timestamp: number;
};

/** One message of the inbox; `timestamp` is the inbox's received date, in ms since the epoch. */
export type InboxMessage = SmsReceivedEvent;

/** A message that the SMS Retriever matched to this app (it carries the app's hash). */
export type OtpCodeReceivedEvent = {
  message: string;
};

export type RavoTelephonyEvents = {
  smsReceived: (event: SmsReceivedEvent) => void;
  otpCodeReceived: (event: OtpCodeReceivedEvent) => void;
};

/** What `call` did: started the call, could not, or found no SIM of the asked operator. */
export type CallOutcome = 'placed' | 'failed' | 'noSim';
