import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

const ALGORITHM = "aes-256-gcm";
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** A Gemini key as stored: base64 texts of a fresh nonce and of the ciphertext with its tag. */
export interface SealedKey {
  nonce: string;
  ciphertext: string;
}

// The account id is bound in as associated data, so a row copied to another account won't open.
export function sealKey(master: Buffer, userId: string, key: string): SealedKey {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv(ALGORITHM, master, nonce, { authTagLength: TAG_BYTES });
  cipher.setAAD(Buffer.from(userId, "utf8"));
  const sealed = Buffer.concat([cipher.update(key, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return { nonce: nonce.toString("base64"), ciphertext: sealed.toString("base64") };
}

/** Throws when the row was altered, belongs to another account or another master key. */
export function openKey(master: Buffer, userId: string, sealed: SealedKey): string {
  const nonce = Buffer.from(sealed.nonce, "base64");
  const data = Buffer.from(sealed.ciphertext, "base64");
  if (nonce.length !== NONCE_BYTES || data.length <= TAG_BYTES) {
    throw new Error("sealed key is malformed");
  }
  const decipher = createDecipheriv(ALGORITHM, master, nonce, { authTagLength: TAG_BYTES });
  decipher.setAAD(Buffer.from(userId, "utf8"));
  decipher.setAuthTag(data.subarray(data.length - TAG_BYTES));
  return Buffer.concat([
    decipher.update(data.subarray(0, data.length - TAG_BYTES)),
    decipher.final(),
  ]).toString("utf8");
}

/** Four characters of 39 tell two keys apart without giving one away. */
export function keyHint(key: string): string {
  return `…${key.slice(-4)}`;
}
