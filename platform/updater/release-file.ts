// Downloading a release file with progress, and the checks that must pass before it may run:
// its SHA-256 digest, and its signature where the feed gives one or an update key is configured.

import { createHash, createPublicKey, verify } from 'node:crypto';
import { createReadStream, createWriteStream, readFileSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FeedFile } from './feed.js';

export interface DownloadProgress {
  transferred: number;
  total: number;
  bytesPerSecond: number;
  percent: number;
}

export class VerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationError';
  }
}

export async function sha256OfFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Whether `signature` (base64) is the Ed25519 signature, by the key `publicKeyPem`, of the
 * file's SHA-256 digest (the 32 raw bytes). A key of another kind never verifies.
 */
export function signatureMatches(sha256Hex: string, signature: string, publicKeyPem: string): boolean {
  try {
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== 'ed25519') return false;
    return verify(null, Buffer.from(sha256Hex, 'hex'), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}

/**
 * Whether a file with this digest may run as the feed entry: the digest must match, and with an
 * update key configured a matching signature is required; a signature without a key to check it
 * is refused too. Throws a VerificationError otherwise.
 */
export function checkRelease(digest: string, file: FeedFile, publicKeyPem: string | null): void {
  if (digest !== file.sha256) throw new VerificationError(`sha256 checksum mismatch: expected ${file.sha256}, found ${digest}`);
  if (publicKeyPem) {
    if (!file.signature) throw new VerificationError('The update carries no signature, but an update key is configured');
    if (!signatureMatches(digest, file.signature, publicKeyPem)) throw new VerificationError('The update signature does not match the update key');
  } else if (file.signature) {
    throw new VerificationError('The update is signed, but no update key is configured to check it');
  }
}

export async function verifyReleaseFile(path: string, file: FeedFile, publicKeyPem: string | null): Promise<void> {
  checkRelease(await sha256OfFile(path), file, publicKeyPem);
}

/** The same check, synchronously, for the moment right before the file runs. */
export function verifyReleaseFileSync(path: string, file: FeedFile, publicKeyPem: string | null): void {
  checkRelease(createHash('sha256').update(readFileSync(path)).digest('hex'), file, publicKeyPem);
}

export interface DownloadDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  now: () => number;
  onProgress: (progress: DownloadProgress) => void;
  /** A download that receives nothing for this long fails (default 60 s). */
  stallTimeoutMs?: number;
}

/** Downloads to `target` through a ".part" file that is renamed only when the whole body arrived. */
export async function downloadReleaseFile(url: string, target: string, expectedSize: number | undefined, deps: DownloadDeps): Promise<void> {
  const stallMs = deps.stallTimeoutMs ?? 60_000;
  const controller = new AbortController();
  let stalled = false;
  let watchdog: NodeJS.Timeout | undefined;
  const watch = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  watch();
  try {
    await receive(url, target, expectedSize, deps, controller.signal, watch);
  } catch (error) {
    if (stalled) throw new Error(`The download of ${url} timed out`);
    throw error;
  } finally {
    clearTimeout(watchdog);
  }
}

async function receive(url: string, target: string, expectedSize: number | undefined, deps: DownloadDeps, signal: AbortSignal, alive: () => void): Promise<void> {
  const response = await deps.fetch(url, { signal, redirect: 'follow' });
  if (!response.ok || !response.body) throw new Error(`Cannot download ${url}: HTTP ${response.status}`);
  const header = Number(response.headers.get('content-length'));
  const total = expectedSize ?? (Number.isFinite(header) && header > 0 ? header : 0);
  await mkdir(dirname(target), { recursive: true });
  const part = `${target}.part`;
  const out = createWriteStream(part, { mode: 0o600 });
  const started = deps.now();
  let transferred = 0;
  try {
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      alive();
      transferred += chunk.byteLength;
      if (expectedSize !== undefined && transferred > expectedSize) throw new VerificationError(`The download is larger than the ${expectedSize} bytes the feed names`);
      if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', resolve));
      const seconds = Math.max((deps.now() - started) / 1000, 0.001);
      deps.onProgress({ transferred, total, bytesPerSecond: Math.round(transferred / seconds), percent: total > 0 ? (transferred / total) * 100 : 0 });
    }
    await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
    if (expectedSize !== undefined && transferred !== expectedSize) throw new VerificationError(`The download has ${transferred} bytes, the feed names ${expectedSize}`);
    await rename(part, target);
  } catch (error) {
    out.destroy();
    await rm(part, { force: true });
    throw error;
  }
}
