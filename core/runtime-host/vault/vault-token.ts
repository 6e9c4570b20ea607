// The token socket: a private local socket that hands the Claude agent the sign-in token bound
// from the vault, so the token never sits in an environment variable or a file. A client must
// send the key first, within 10 s; anything else ends the connection unanswered.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const KEY_WAIT_MS = 10_000;

export interface VaultTokenServer {
  /** The variables an agent reads the socket with. */
  env: { TAVRIN_VAULT_SOCKET: string; TAVRIN_VAULT_KEY: string };
  close(): Promise<void>;
}

export interface VaultTokenServerOptions {
  /** The current token text, or null when none is bound or readable. */
  token(): Promise<string | null>;
  platform?: NodeJS.Platform;
  tempDir?: string;
}

function serve(socket: Socket, key: Buffer, token: () => Promise<string | null>): void {
  let received = Buffer.alloc(0);
  let answered = false;
  const timer = setTimeout(() => socket.destroy(), KEY_WAIT_MS);
  timer.unref?.();
  socket.on('error', () => undefined);
  socket.on('close', () => clearTimeout(timer));
  socket.on('data', (chunk: Buffer) => {
    if (answered) return;
    received = Buffer.concat([received, chunk]);
    if (received.length < key.length) return;
    answered = true;
    clearTimeout(timer);
    if (received.length !== key.length || !timingSafeEqual(received, key)) {
      socket.destroy();
      return;
    }
    token().then(
      (text) => socket.end(text ?? ''),
      () => socket.end(''),
    );
  });
}

export async function startVaultTokenServer(options: VaultTokenServerOptions): Promise<VaultTokenServer> {
  const keyText = randomBytes(32).toString('hex');
  const key = Buffer.from(keyText, 'utf8');
  const windows = (options.platform ?? process.platform) === 'win32';
  // A folder of our own (0700 from mkdtemp) keeps other users away from the socket.
  const dir = windows ? null : mkdtempSync(join(options.tempDir ?? tmpdir(), 'tavrin-vault-'));
  const path = dir ? join(dir, 'token.sock') : `\\\\.\\pipe\\tavrin-vault-${randomBytes(16).toString('hex')}`;
  const server: Server = createServer((socket) => serve(socket, key, options.token));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => resolve());
  });
  server.unref();
  const removeDir = () => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', removeDir);
  return {
    env: { TAVRIN_VAULT_SOCKET: path, TAVRIN_VAULT_KEY: keyText },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          removeDir();
          process.removeListener('exit', removeDir);
          resolve();
        });
      }),
  };
}
