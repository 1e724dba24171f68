/*
 * Keeps at most one SMS handler and passes it each delivered message synchronously; a new handler
 * replaces the previous one, and a message delivered while none is set is dropped.
 */
import type { IncomingSms, SmsHandler, SmsListener } from './contracts';

/** The single-handler rule, shared by both bindings. */
export class SingleHandlerSmsListener implements SmsListener {
  private handler: SmsHandler | null = null;

  listen(handler: SmsHandler): void {
    this.handler = handler;
  }

  stop(handler: SmsHandler): void {
    // A late stop from a handler already replaced must not silence its successor.
    if (this.handler === handler) this.handler = null;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  deliver(sms: IncomingSms): void {
    this.handler?.(sms);
  }
}
