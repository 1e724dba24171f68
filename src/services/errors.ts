/**
 * How a backend call failed: the backend answered with a refusal (`http`, with
 * its status), the request never got an answer (`network`), or the answer could
 * not be read (`decode`).
 */
export type ClientErrorKind = 'http' | 'network' | 'decode';

/** A refusal a caller must tell apart from the others. */
export type RefusalReason = 'accountExists';

interface ClientErrorInit {
  readonly kind: ClientErrorKind;
  readonly message: string;
  /** What callers show: `toString()`. */
  readonly text: string;
  readonly status?: number;
  readonly reason?: RefusalReason;
  readonly cause?: unknown;
}

/**
 * Every failure of a backend client. Callers decide on `kind`, `status` and
 * `reason`, and show `toString()`, whose three forms the screens have always shown:
 * "Exception: " + a message, the backend's message as is, or the platform's own
 * error text for a transport or decoding failure.
 */
export class ClientError extends Error {
  override name = 'ClientError';
  readonly kind: ClientErrorKind;
  readonly status?: number;
  readonly reason?: RefusalReason;
  private readonly text: string;

  constructor(init: ClientErrorInit) {
    super(init.message);
    this.kind = init.kind;
    this.text = init.text;
    if (init.status !== undefined) this.status = init.status;
    if (init.reason !== undefined) this.reason = init.reason;
    if (init.cause !== undefined) this.cause = init.cause;
  }

  /** A refusal carrying a message: "Exception: " + message, even when the message is empty. */
  static exception(status: number, message: string): ClientError {
    return new ClientError({ kind: 'http', status, message, text: `Exception: ${message}` });
  }

  /** A refusal told in the backend's own words (or a fixed text in their place), shown as is. */
  static refusal(status: number, message: string, reason?: RefusalReason): ClientError {
    return new ClientError({ kind: 'http', status, message, text: message, ...(reason ? { reason } : {}) });
  }

  /** The transport failed: shown as the platform's error. */
  static network(cause: unknown): ClientError {
    return new ClientError({ kind: 'network', message: messageText(cause), text: String(cause), cause });
  }

  /** The answer could not be read: shown as the reader's error. */
  static decode(cause: unknown): ClientError {
    return new ClientError({ kind: 'decode', message: messageText(cause), text: String(cause), cause });
  }

  override toString(): string {
    return this.text;
  }
}

function messageText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** An answer that lacks a field or holds one of the wrong type; it reads as the type error it has always been. */
export function decodeFault(message: string): ClientError {
  return ClientError.decode(new TypeError(message));
}
