/** One incoming message, its parts already joined. */
export type SmsReceivedEvent = {
  sender: string;
  body: string;
  /** When the phone received it, in ms since the epoch. */
  timestamp: number;
  /** The SIM subscription it arrived on, when the broadcast names one. */
  subscriptionId?: number;
};

/** One message of the inbox; `timestamp` is the inbox's date column, `subscriptionId` its sub_id. */
export type InboxMessage = SmsReceivedEvent;

/** A message that the SMS Retriever matched to this app (it carries the app's hash), or that the user let the app read. */
export type OtpCodeReceivedEvent = {
  message: string;
};

export type RavoTelephonyEvents = {
  smsReceived: (event: SmsReceivedEvent) => void;
  otpCodeReceived: (event: OtpCodeReceivedEvent) => void;
  /** Five minutes passed without a code since the retriever or the consent prompt was armed. */
  otpTimeout: () => void;
};

/** What `call` did: started the call, could not, or found no SIM of the asked operator. */
export type CallOutcome = 'placed' | 'failed' | 'noSim';

export type CallAnswer = {
  outcome: CallOutcome;
  /** The subscription of the SIM the call went out on, when known. */
  subscriptionId?: number;
};
