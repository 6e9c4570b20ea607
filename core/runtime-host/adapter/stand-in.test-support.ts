// The stand-in runtime bundle of the repository and a fake agent CLI on a temporary PATH, for
// tests that run real adapter processes.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readRuntimeBundle, type RuntimeBundle } from './config.js';
import type { MolvexStartRecord } from './molvex-process.js';

export const STAND_IN_BUNDLE_DIR = fileURLToPath(new URL('../../../runtime/local-bundle', import.meta.url));
export const PROVIDERS = ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi', 'cursor', 'codebuddy'];

export function standInBundle(): RuntimeBundle {
  const bundle = readRuntimeBundle(STAND_IN_BUNDLE_DIR, PROVIDERS);
  if (!bundle) throw new Error(`no runtime bundle in ${STAND_IN_BUNDLE_DIR}`);
  return bundle;
}

export interface RuntimeScratch {
  dir: string;
  bin: string;
  /** An executable shell script in the temporary bin folder. */
  script(name: string, body: string): string;
  /** A start record for the provider, with its CLI in the bin folder. */
  record(provider?: string, userId?: string): MolvexStartRecord;
  remove(): void;
}

/** A fake `claude` that answers one prompt (`claude -p <prompt>`) with a fixed sentence around it. */
export const FAKE_CLAUDE = `printf 'fake claude heard: %s' "$2"\n`;

export function runtimeScratch(): RuntimeScratch {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-runtime-'));
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  const bundle = standInBundle();
  const script = (name: string, body: string) => {
    const path = join(bin, name);
    writeFileSync(path, `#!/bin/sh\n${body}`);
    chmodSync(path, 0o755);
    return path;
  };
  return {
    dir,
    bin,
    script,
    record: (provider = 'claude-code', userId = 'user-1') => {
      const userDir = join(dir, 'data', 'users', userId);
      return {
        provider,
        bundle,
        adapter: bundle.adapters[provider]!,
        workspace: join(userDir, 'workspace'),
        nodeExecPath: process.execPath,
        cliPath: join(bin, provider === 'claude-code' ? 'claude' : provider),
        agentHome: join(userDir, `${provider}-home`),
        molvexHome: join(userDir, `molvex-home-${provider}`),
        logDir: join(userDir, provider),
        env: { PATH: `${bin}:${process.env.PATH ?? ''}`, HOME: dir },
      };
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface AcpTestClient {
  request(method: string, params?: unknown): Promise<{ result?: any; error?: { code: number; message: string } }>;
  notifications: Array<{ method: string; params: any }>;
  close(): void;
}

/** An ACP connection to an adapter with the given key; fails with the refused status. */
export async function openAcp(port: number, key: string): Promise<AcpTestClient> {
  const { default: WebSocket } = await import('ws');
  const socket = new WebSocket(`ws://127.0.0.1:${port}/acp`, [`molvex.bearer.${key}`, 'acp.v1']);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
    socket.once('error', reject);
  });
  const waiting = new Map<number, (message: any) => void>();
  const notifications: AcpTestClient['notifications'] = [];
  let nextId = 1;
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.id !== undefined && waiting.has(message.id)) {
      waiting.get(message.id)!(message);
      waiting.delete(message.id);
    } else if (message.method) notifications.push(message);
  });
  return {
    request: (method, params = {}) =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        socket.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
      }),
    notifications,
    close: () => socket.close(),
  };
}
