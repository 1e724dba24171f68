import type { IncomingSms, SmsHandler, SmsListener } from './contracts';

/** The single-handler rule, shared by both bindings. */
export class SingleHandlerSmsListener implements SmsListener {
  private handler: SmsHandler | null = null;

  listen(handler: SmsHandler): void {
    this.handler = handler;
  }

  stop(handler: SmsHandler): void {
    if (this.handler === handler) this.handler = null;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  deliver(sms: IncomingSms): void {
    this.handler?.(sms);
  }
}

/** First run of exactly six digits, not part of a longer run. */
export function findSixDigitCode(text: string): string | null {
  const match = /(?<!\d)\d{6}(?!\d)/.exec(text);
  return match ? match[0] : null;
}

/** Sender names compared without case and without any white space ("Moov Africa" = "MOOVAFRICA"). */
export function sameSenderName(a: string, b: string): boolean {
  const norm = (s: string) => s.replace(/\s+/g, '').toLowerCase();
  return norm(a) === norm(b);
}
