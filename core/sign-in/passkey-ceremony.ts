// A passkey ceremony: the web app's /passkey page runs it in the system browser and hands the
// credential back through its own loopback listener.

import { randomBytes } from 'node:crypto';
import { webAppOrigin } from '../auth/web-origin.js';
import { closeLoopback, createLoopbackServer, listenOnLoopback, loopbackRedirectUri, onLoopbackCallback, PASSKEY_TIMEOUT_MS } from './loopback-callback.js';
import { passkeyDonePage } from './result-pages.js';

export type PasskeyMode = 'get' | 'create';

export interface PasskeyCeremonyDeps {
  openExternal(url: string): Promise<void>;
  webOrigin?: string;
  timeoutMs?: number;
}

/** The page address: the form-encoded parameters ride after "#", so they never reach a server. */
export function passkeyPageAddress(origin: string, mode: PasskeyMode, options: unknown, redirect: string, state: string): string {
  const fragment = new URLSearchParams({ mode, options: Buffer.from(JSON.stringify(options), 'utf8').toString('base64url'), redirect, state });
  return `${origin}/passkey#${fragment}`;
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** The credential of a callback, or the reason there is none. */
export function readPasskeyCredential(param: string | null): { credential: unknown } | { error: string } {
  if (!param) return { error: 'The passkey request was cancelled.' };
  try {
    if (!BASE64URL.test(param)) throw new Error('not base64url');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(param, 'base64url'));
    return { credential: JSON.parse(text) };
  } catch {
    return { error: 'The passkey answer could not be read.' };
  }
}

/** Runs one ceremony and answers the credential the page returned. */
export async function runPasskeyCeremony(mode: PasskeyMode, options: unknown, deps: PasskeyCeremonyDeps): Promise<unknown> {
  const server = createLoopbackServer();
  let timer: NodeJS.Timeout | undefined;
  try {
    const port = await listenOnLoopback(server);
    const state = randomBytes(16).toString('base64url');
    const answer = new Promise<unknown>((resolve, reject) => {
      onLoopbackCallback(server, state, (callback) => {
        callback.respond(200, passkeyDonePage());
        const read = readPasskeyCredential(callback.params.get('credential'));
        if ('error' in read) reject(new Error(read.error));
        else resolve(read.credential);
      });
      timer = setTimeout(() => reject(new Error('The passkey request timed out.')), deps.timeoutMs ?? PASSKEY_TIMEOUT_MS);
      timer.unref();
    });
    // The answer may settle while the browser is still being opened; it is awaited below.
    answer.catch(() => undefined);
    await deps.openExternal(passkeyPageAddress(deps.webOrigin ?? webAppOrigin(), mode, options, loopbackRedirectUri(port), state));
    return await answer;
  } finally {
    clearTimeout(timer);
    closeLoopback(server);
  }
}
