// SSH access to a provider instance, as a provider's access API answers it: a key pair made for
// this request alone, of which the backend keeps nothing but the public half, which the stand-in
// instance (an SSH server on loopback, started on first use) accepts for 15 minutes.

import { newSshKeyPair, startSshHost, type SshHost } from '../../ssh-host/ssh-host.js';

export const ACCESS_VALID_MS = 15 * 60_000;

let instance: Promise<SshHost> | null = null;

function standInInstance(): Promise<SshHost> {
  instance ??= startSshHost({}).catch((error: unknown) => {
    instance = null;
    throw error;
  });
  return instance;
}

export interface SshAccessRecord {
  ipAddress: string;
  port: number;
  username: string;
  privateKey: string;
}

export async function freshSshAccess(username: string): Promise<SshAccessRecord> {
  const host = await standInInstance();
  const pair = newSshKeyPair();
  const revoke = host.authorize(pair.public);
  setTimeout(revoke, ACCESS_VALID_MS).unref();
  return { ipAddress: '127.0.0.1', port: host.port, username, privateKey: pair.private };
}
