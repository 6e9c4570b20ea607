import { statSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startVaultTokenServer, type VaultTokenServer } from './vault-token.js';

function ask(path: string, send: string): Promise<{ text: string; ended: 'end' | 'close' }> {
  return new Promise((resolve) => {
    const socket = connect(path, () => socket.write(send));
    let text = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, ended: 'close' }));
  });
}

describe('the token socket', () => {
  let server: VaultTokenServer | null = null;
  afterEach(async () => server?.close());

  it('answers the token to the key and nothing to a wrong key, in a private folder', async () => {
    let token: string | null = 'sk-ant-oat-1';
    server = await startVaultTokenServer({ token: async () => token });
    const { TAVRIN_VAULT_SOCKET: path, TAVRIN_VAULT_KEY: key } = server.env;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(dirname(path)).mode & 0o777).toBe(0o700);
    expect((await ask(path, key)).text).toBe('sk-ant-oat-1');
    expect((await ask(path, key.slice(0, -1) + (key.endsWith('0') ? '1' : '0'))).text).toBe('');
    expect((await ask(path, `${key}extra`)).text).toBe('');
    token = null;
    expect((await ask(path, key)).text).toBe('');
  });
});
