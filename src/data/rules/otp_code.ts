/** The first run of exactly six digits standing alone as a word; null when there is none. */
export function extractOtpFromMessage(text: string): string | null {
  const match = /\b(\d{6})\b/.exec(text);
  return match ? match[1] : null;
}
