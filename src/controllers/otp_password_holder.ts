// The OTP page needs the sign-up password, but route params may end up in the
// web build's URL or history state; the password stays in memory instead.

const held = new Map<string, string>();
let counter = 0;

function randomKey(): string {
  counter += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `p${Date.now().toString(36)}${counter}${random}`;
}

export const otpPasswordHolder = {
  /** Keeps the password and answers the key to pass instead of it. */
  hold(password: string): string {
    const key = randomKey();
    held.set(key, password);
    return key;
  },
  /** "" when the key is unknown (for instance after a reload of the web build). */
  get(key: string | undefined): string {
    return key === undefined ? '' : (held.get(key) ?? '');
  },
  release(key: string | undefined): void {
    if (key !== undefined) held.delete(key);
  },
  get size(): number {
    return held.size;
  },
};
