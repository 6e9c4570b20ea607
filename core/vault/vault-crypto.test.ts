import { Aes128Gcm, CipherSuite, HkdfSha256 } from '@hpke/core';
import { DhkemX25519HkdfSha256 } from '@hpke/dhkem-x25519';
import { describe, expect, it } from 'vitest';
import { decryptContent, encryptContent, fingerprintOf, generateDeviceKeyPair, newContentKey, publicKeyOf, unwrapContentKey, wrapContentKey } from './vault-crypto.js';

// RFC 9180, Appendix A.1.1: DHKEM(X25519, HKDF-SHA256), HKDF-SHA256, AES-128-GCM, base mode,
// encryption at sequence number 0. It pins the KEM and key schedule the vault's suite shares.
const A11 = {
  info: '4f6465206f6e2061204772656369616e2055726e',
  ikmE: '7268600d403fce431561aef583ee1613527cff655c1343f29812e66706df3234',
  pkRm: '3948cfe0ad1ddb695d780e59077195da6c56506b027329794ab02bca80815c4d',
  skRm: '4612c550263fc8ad58375df3f557aac531d26850903e55a9f23f21d8534e8ac8',
  enc: '37fda3567bdbd628e88668c3c8d7e97d1d1253b6d4ea6d44c150f741f1bf4431',
  aad: '436f756e742d30',
  pt: '4265617574792069732074727574682c20747275746820626561757479',
  ct: 'f938558b5d72f1a23810b4be2ab4f84331acc02fc97babc53a52ae8218a355a96d8770ac83d07bea87e13c512a',
};
const hex = (text: string) => Buffer.from(text, 'hex');

describe('HPKE against RFC 9180', () => {
  const suite = new CipherSuite({ kem: new DhkemX25519HkdfSha256(), kdf: new HkdfSha256(), aead: new Aes128Gcm() });

  it('seals to the vector with its ephemeral key material and opens the vector ciphertext', async () => {
    const recipientPublicKey = await suite.kem.deserializePublicKey(hex(A11.pkRm));
    const sealed = await suite.seal({ recipientPublicKey, info: hex(A11.info), ekm: hex(A11.ikmE) }, hex(A11.pt), hex(A11.aad));
    expect(Buffer.from(sealed.enc).toString('hex')).toBe(A11.enc);
    expect(Buffer.from(sealed.ct).toString('hex')).toBe(A11.ct);
    const recipientKey = await suite.kem.deserializePrivateKey(hex(A11.skRm));
    const opened = await suite.open({ recipientKey, enc: hex(A11.enc), info: hex(A11.info) }, hex(A11.ct), hex(A11.aad));
    expect(Buffer.from(opened).toString('hex')).toBe(A11.pt);
  });

  it('derives the vector public key from its private key through the DER forms', () => {
    expect(Buffer.from(publicKeyOf(hex(A11.skRm).toString('base64')), 'base64').toString('hex')).toBe(A11.pkRm);
  });
});

describe('item encryption', () => {
  it('round-trips a value through a content key wrapped to a device', async () => {
    const device = generateDeviceKeyPair();
    const key = newContentKey();
    const ciphertext = encryptContent(key, 'token', 'héllo');
    const wrapped = await wrapContentKey(key, device.publicKey, 'token');
    expect(Buffer.from(wrapped, 'base64')).toHaveLength(32 + 32 + 16);
    const opened = await unwrapContentKey(wrapped, device.privateKey, 'token');
    expect(decryptContent(opened, 'token', ciphertext)).toBe('héllo');
  });

  it.each([
    ['another item name (content)', async (k: Buffer, c: string) => decryptContent(k, 'other', c)],
    ['a flipped ciphertext byte', async (k: Buffer, c: string) => {
      const raw = Buffer.from(c, 'base64');
      raw[14] ^= 1;
      return decryptContent(k, 'token', raw.toString('base64'));
    }],
    ['a short ciphertext', async (k: Buffer) => decryptContent(k, 'token', Buffer.alloc(20).toString('base64'))],
  ])('refuses %s', async (_case, open) => {
    const key = newContentKey();
    await expect(open(key, encryptContent(key, 'token', 'secret'))).rejects.toThrow();
  });

  it('refuses a key wrapped for another device, another name, or too short', async () => {
    const [mine, theirs] = [generateDeviceKeyPair(), generateDeviceKeyPair()];
    const wrapped = await wrapContentKey(newContentKey(), theirs.publicKey, 'token');
    await expect(unwrapContentKey(wrapped, mine.privateKey, 'token')).rejects.toThrow();
    await expect(unwrapContentKey(wrapped, theirs.privateKey, 'other')).rejects.toThrow();
    await expect(unwrapContentKey(Buffer.alloc(40).toString('base64'), theirs.privateKey, 'token')).rejects.toThrow('too short');
  });

  it('prints a fingerprint as five groups of four upper-case hex digits of SHA-256', () => {
    // SHA-256 of 32 zero bytes begins 66687AADF862BD776C8F.
    expect(fingerprintOf(Buffer.alloc(32).toString('base64'))).toBe('6668-7AAD-F862-BD77-6C8F');
  });
});
