// Ed25519 over the catalogue's canonical text. The app holds only public keys
// (a build setting); the private key stays with the operator's command.
//
// Signed bytes: the UTF-8 encoding of SIGNING_CONTEXT followed by the
// document's canonical JSON (canonical.ts). The prefix keeps a signature made
// for a catalogue from meaning anything else signed with the same key.

import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { canonicalJson } from './canonical';
import type { CatalogueDocument } from './schema';

export const SIGNING_CONTEXT = 'ravo-catalogue-v1\n';

// React Native has no WebCrypto: the synchronous hash serves every platform.
ed.hashes.sha512 = sha512;
const { bytesToHex, hexToBytes } = ed.etc;

const KEY_HEX = /^[0-9a-f]{64}$/;
const SIGNATURE_HEX = /^[0-9a-f]{128}$/;

export function signedBytes(body: string): Uint8Array {
  return new TextEncoder().encode(SIGNING_CONTEXT + body);
}

/** A 64-digit lower-case hex public key, or null. */
export function parsePublicKey(text: string): Uint8Array | null {
  const hex = text.trim().toLowerCase();
  return KEY_HEX.test(hex) ? hexToBytes(hex) : null;
}

export interface SignedCatalogue {
  /** The canonical JSON, exactly as signed. */
  readonly body: string;
  /** 128 hex digits. */
  readonly signature: string;
}

export function signCatalogue(catalogue: CatalogueDocument, privateKeyHex: string): SignedCatalogue {
  const key = privateKeyHex.trim().toLowerCase();
  if (!KEY_HEX.test(key)) throw new Error('Clé privée : 64 chiffres hexadécimaux attendus');
  const body = canonicalJson(catalogue);
  return { body, signature: bytesToHex(ed.sign(signedBytes(body), hexToBytes(key))) };
}

/** True when one of the keys signed exactly this body. Never throws. */
export function verifySignature(body: string, signature: string, publicKeys: readonly Uint8Array[]): boolean {
  if (!SIGNATURE_HEX.test(signature)) return false;
  const sig = hexToBytes(signature);
  const message = signedBytes(body);
  return publicKeys.some((key) => {
    try {
      return ed.verify(sig, message, key);
    } catch {
      return false;
    }
  });
}

export interface KeyPair {
  readonly privateKey: string;
  readonly publicKey: string;
}

export function newKeyPair(): KeyPair {
  const secret = ed.utils.randomSecretKey();
  return { privateKey: bytesToHex(secret), publicKey: bytesToHex(ed.getPublicKey(secret)) };
}

export function publicKeyOf(privateKeyHex: string): string {
  return bytesToHex(ed.getPublicKey(hexToBytes(privateKeyHex.trim().toLowerCase())));
}
