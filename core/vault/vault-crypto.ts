// The vault's cryptography: X25519 device keys, fingerprints, the item's AES-256-GCM content
// encryption and the HPKE wrapping of its content key to each device. Keys travel and rest as
// raw 32-byte values in base64; node:crypto gets them in their RFC 8410 DER forms.

import { createCipheriv, createDecipheriv, createHash, createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import { hpkeCorePackage, hpkeX25519Package } from '../host/package-on-first-use.js';

const PKCS8_X25519_PREFIX = Buffer.from('302e020100300506032b656e04220420', 'hex');
const SPKI_X25519_PREFIX = Buffer.from('302a300506032b656e032100', 'hex');
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const ENC_BYTES = 32;

/** Every device of one vault uses these same labels. */
export const CONTENT_AAD_PREFIX = 'tavrin-vault-item-v1:';
export const WRAP_INFO = 'tavrin-vault-item-key-v1';

export interface DeviceKeyPair {
  /** base64 of the raw 32-byte private key. */
  privateKey: string;
  /** base64 of the raw 32-byte public key. */
  publicKey: string;
}

function rawKey(base64: string, what: string): Buffer {
  const raw = Buffer.from(base64, 'base64');
  if (raw.length !== KEY_BYTES) throw new Error(`The ${what} is not a 32-byte key.`);
  return raw;
}

export function generateDeviceKeyPair(): DeviceKeyPair {
  const { privateKey } = generateKeyPairSync('x25519');
  const pkcs8 = privateKey.export({ format: 'der', type: 'pkcs8' });
  const raw = pkcs8.subarray(pkcs8.length - KEY_BYTES);
  return { privateKey: raw.toString('base64'), publicKey: publicKeyOf(raw.toString('base64')) };
}

/** The public key (base64 raw) that belongs to a private key (base64 raw). */
export function publicKeyOf(privateKey: string): string {
  const key = createPrivateKey({ key: Buffer.concat([PKCS8_X25519_PREFIX, rawKey(privateKey, 'private key')]), format: 'der', type: 'pkcs8' });
  const spki = createPublicKey(key).export({ format: 'der', type: 'spki' });
  return spki.subarray(spki.length - KEY_BYTES).toString('base64');
}

/** Checks a published key is a usable X25519 public key; answers its raw bytes. */
export function publicKeyBytes(publicKey: string): Buffer {
  const raw = rawKey(publicKey, 'public key');
  createPublicKey({ key: Buffer.concat([SPKI_X25519_PREFIX, raw]), format: 'der', type: 'spki' });
  return raw;
}

/** The first 20 upper-case hex digits of SHA-256 of the raw public key, in five groups of four. */
export function fingerprintOf(publicKey: string): string {
  const digest = createHash('sha256').update(rawKey(publicKey, 'public key')).digest('hex').toUpperCase();
  return (digest.slice(0, 20).match(/.{4}/g) as string[]).join('-');
}

const contentAad = (name: string) => Buffer.from(CONTENT_AAD_PREFIX + name, 'ascii');

/** base64 of nonce, ciphertext and tag of the UTF-8 value under the content key. */
export function encryptContent(contentKey: Buffer, name: string, value: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', contentKey, nonce);
  cipher.setAAD(contentAad(name));
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

export function decryptContent(contentKey: Buffer, name: string, ciphertext: string): string {
  const sealed = Buffer.from(ciphertext, 'base64');
  if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('too short');
  const decipher = createDecipheriv('aes-256-gcm', contentKey, sealed.subarray(0, NONCE_BYTES));
  decipher.setAAD(contentAad(name));
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
  return Buffer.concat([decipher.update(sealed.subarray(NONCE_BYTES, sealed.length - TAG_BYTES)), decipher.final()]).toString('utf8');
}

export function newContentKey(): Buffer {
  return randomBytes(KEY_BYTES);
}

type Suite = InstanceType<typeof import('@hpke/core').CipherSuite>;
let heldSuite: Suite | undefined;
/** The HPKE suite, made at the first wrap or unwrap: the vault is not needed to open a window. */
function hpkeSuite(): Suite {
  if (heldSuite) return heldSuite;
  const { Aes256Gcm, CipherSuite, HkdfSha256 } = hpkeCorePackage();
  const { DhkemX25519HkdfSha256 } = hpkeX25519Package();
  return (heldSuite = new CipherSuite({ kem: new DhkemX25519HkdfSha256(), kdf: new HkdfSha256(), aead: new Aes256Gcm() }));
}
const bytes = (text: string) => new TextEncoder().encode(text);

/** base64 of the HPKE encapsulated key and the sealed content key, for one device's public key. */
export async function wrapContentKey(contentKey: Buffer, publicKey: string, name: string): Promise<string> {
  const recipientPublicKey = await hpkeSuite().kem.deserializePublicKey(publicKeyBytes(publicKey));
  const sealed = await hpkeSuite().seal({ recipientPublicKey, info: bytes(WRAP_INFO) }, contentKey, bytes(name));
  return Buffer.concat([Buffer.from(sealed.enc), Buffer.from(sealed.ct)]).toString('base64');
}

/** The content key out of a wrapped entry, opened with this device's private key. */
export async function unwrapContentKey(wrapped: string, privateKey: string, name: string): Promise<Buffer> {
  const raw = Buffer.from(wrapped, 'base64');
  if (raw.length < ENC_BYTES + TAG_BYTES) throw new Error('too short');
  const recipientKey = await hpkeSuite().kem.deserializePrivateKey(rawKey(privateKey, 'private key'));
  const opened = await hpkeSuite().open({ recipientKey, enc: raw.subarray(0, ENC_BYTES), info: bytes(WRAP_INFO) }, raw.subarray(ENC_BYTES), bytes(name));
  return Buffer.from(opened);
}
