// SSH access to a provider instance, as a provider's access API answers it: a key pair made for
// this request alone, of which nothing is kept.

import { generateKeyPairSync } from 'node:crypto';

export function freshSshAccess(ipAddress: string, username: string): { ipAddress: string; username: string; privateKey: string } {
  const { privateKey } = generateKeyPairSync('ed25519', { privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } });
  return { ipAddress, username, privateKey };
}
