// The one signed-in session of the main process: which backend, which bearer token, which user.
//
// Every backend request, socket and stream takes the current record when it starts and carries
// its signal. Any change of account or backend makes a new record with a higher epoch and aborts
// the signal of the old one, so no answer meant for one account reaches another.
import { DEFAULT_BACKEND_ORIGIN } from '../../src/account/defaultBackend.js';

/** The abort reason of an ended session, and the failure of a request that noticed the change. */
export class AccountChangedError extends Error {
  constructor() {
    super('The account changed. Try again.');
    this.name = 'AccountChangedError';
  }
}

/** A sign-in names a backend other than the session's. */
export class OtherBackendError extends Error {
  constructor() {
    super('This sign-in belongs to another backend');
    this.name = 'OtherBackendError';
  }
}

/** A parked account cannot be used (unknown here, or its stored token is gone). */
export class AccountUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountUnavailableError';
  }
}

// What a header value may hold: tabs, spaces, visible ASCII and the bytes 0x80-0xFF.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]+$/;

/**
 * Whether a stored token can go into the Authorization header. One that cannot (a NUL, a line
 * break, a character beyond one byte) would fail every request, and the failure would quote it,
 * so it counts as no token at all.
 */
export function isSendableToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && HEADER_VALUE.test(token);
}

export interface SessionContext {
  readonly epoch: number;
  readonly api: string;
  readonly token: string | null;
  readonly userId: string | null;
  readonly signal: AbortSignal;
}

export type SessionListener = (next: SessionContext, previous: SessionContext) => void;

// The backend the app talks to when nothing else is configured (shared with the window). Only its
// host name matters for `isDefaultBackend`.
export { DEFAULT_BACKEND_ORIGIN };

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The URL's origin with loopback names folded to 127.0.0.1; text that is no URL loses its trailing slashes. */
export function normalizeApiOrigin(text: string): string {
  const trimmed = String(text ?? '').trim();
  try {
    const url = new URL(trimmed);
    if (LOOPBACK_NAMES.has(url.hostname)) url.hostname = '127.0.0.1';
    if (url.origin !== 'null') return url.origin;
  } catch {}
  return trimmed.replace(/\/+$/, '');
}

export class AuthSession {
  private ctx: SessionContext;
  private known = false;
  private controller = new AbortController();
  private readonly listeners = new Set<SessionListener>();
  private readonly warn: (...args: unknown[]) => void;

  constructor(api: string, warn: (...args: unknown[]) => void = console.warn) {
    this.warn = warn;
    this.ctx = { epoch: 0, api, token: null, userId: null, signal: this.controller.signal };
  }

  context(): SessionContext {
    return this.ctx;
  }

  settled(): boolean {
    return this.known;
  }

  /** Sets the backend before the first account decision; afterwards the call is ignored. */
  start(api: string): void {
    if (this.known) {
      this.warn('auth: the session started before its backend was set; keeping', this.ctx.api);
      return;
    }
    this.ctx = { ...this.ctx, api };
  }

  current(): string | null {
    return this.ctx.token;
  }

  userId(): string | null {
    return this.ctx.userId;
  }

  set(token: string | null, userId: string | null): void {
    this.use(this.ctx.api, token, userId);
  }

  use(api: string, token: string | null, userId: string | null): void {
    this.replace(api, token, token === null ? null : userId);
  }

  /** Signed out at another backend; nothing when the backend is the current one. */
  moveTo(api: string): void {
    if (api !== this.ctx.api) this.replace(api, null, null);
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  replace(api: string, token: string | null, userId: string | null): void {
    const old = this.ctx;
    const unchanged = api === old.api && token === old.token && userId === old.userId;
    const firstSignedOut = !this.known && token === null;
    const abort = unchanged ? firstSignedOut : old.token !== null || firstSignedOut;
    this.known = true;
    if (unchanged) {
      if (abort) this.end();
      return;
    }
    const previous = this.controller;
    if (abort) this.controller = new AbortController();
    const next: SessionContext = { epoch: old.epoch + 1, api, token, userId, signal: this.controller.signal };
    // The new record is in place before the old signal aborts: an abort handler that starts a
    // request reads the new account (or none), never the old token under a live signal.
    this.ctx = next;
    if (abort) previous.abort(new AccountChangedError());
    for (const listener of [...this.listeners]) {
      try {
        listener(next, old);
      } catch (error) {
        this.warn('auth: a session listener failed', error);
      }
    }
  }

  /** Aborts everything the current record started; the record keeps its values under a fresh signal. */
  end(): void {
    const previous = this.controller;
    this.controller = new AbortController();
    this.ctx = { ...this.ctx, signal: this.controller.signal };
    previous.abort(new AccountChangedError());
  }
}

/** The process's one session, made at load with the built-in default backend. */
export const authSession = new AuthSession(DEFAULT_BACKEND_ORIGIN);

export function currentApiUrl(): string {
  return authSession.context().api;
}

function hostNameOf(text: string): string | null {
  try {
    return new URL(text).hostname.replace(/\.$/, '');
  } catch {
    return null;
  }
}

/** Whether the current backend's host is the built-in default's (scheme and port are not compared). */
export function isDefaultBackend(api: string = currentApiUrl()): boolean {
  const host = hostNameOf(api);
  return host !== null && host === hostNameOf(DEFAULT_BACKEND_ORIGIN);
}

/** A development build never acts as a runtime host against the built-in default backend. */
export function localRuntimeAllowed(isDevelopmentBuild: boolean, api: string = currentApiUrl()): boolean {
  return !(isDevelopmentBuild && isDefaultBackend(api));
}

// Node 20's AbortSignal.any holds its sources weakly: a time-out signal nothing else holds can be
// collected before it fires, and the joined signal then never ends. Each joined signal keeps its own.
const heldTimeouts = new WeakMap<AbortSignal, AbortSignal>();

/** The context's signal, joined with a time-out when timeoutMs is non-zero. */
export function requestSignal(context: SessionContext, timeoutMs?: number): AbortSignal {
  if (!timeoutMs) return context.signal;
  const timeout = AbortSignal.timeout(timeoutMs);
  const joined = AbortSignal.any([context.signal, timeout]);
  heldTimeouts.set(joined, timeout);
  return joined;
}

export function assertSameAccount(context: SessionContext): void {
  if (context.signal.aborted) throw new AccountChangedError();
}

export function accountChangedOr(context: SessionContext, error: unknown): unknown {
  return context.signal.aborted ? new AccountChangedError() : error;
}
