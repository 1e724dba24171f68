/*
 * Makes random tokens and the SHA-256 digests under which sessions.ts stores and finds them.
 */
import { createHash, randomBytes } from 'node:crypto';

/** 256-bit random token, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
