/** A failure carrying a message: its text form is "Exception: " + message. */
export class AppException extends Error {
  override name = 'Exception';
}

/** The backend's own message: its text form is the message itself. */
export class BackendMessage extends Error {
  override name = 'BackendMessage';
  override toString(): string {
    return this.message;
  }
}

/** The "message" text of an error answer; anything else is a decoding failure of its own. */
export function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message !== 'string') {
    throw new TypeError(`Réponse du serveur sans champ "message" texte`);
  }
  return message;
}

export type Log = (line: string) => void;
