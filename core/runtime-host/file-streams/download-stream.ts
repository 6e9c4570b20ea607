// The "download" stream: saves a file from an address to a path on this computer, exactly `size`
// bytes, through a temporary file beside the target that is then linked (never replacing an
// existing file) or, with overwrite, renamed over it. It writes only inside the runtime's
// workspace or the user's Downloads folder; every folder outside them answers `path_not_writable`,
// whether it exists or not.

import { randomUUID } from 'node:crypto';
import { constants, createWriteStream } from 'node:fs';
import { copyFile, link, lstat, realpath, rename, rm, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, relative, sep } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { locatePath } from './located-path.js';
import { LocalStream } from './local-stream.js';
import { MAX_REQUEST_CHARS } from './file-stream.js';

export type DownloadError = 'invalid_request' | 'absolute_path_required' | 'directory_not_found' | 'not_a_file' | 'file_exists' | 'path_not_writable' | 'download_failed';

class Refusal extends Error {
  constructor(readonly code: DownloadError) {
    super(code);
  }
}

export interface DownloadRequest {
  url: string;
  size: number;
  path: string;
  overwrite: boolean;
}

export function parseDownloadRequest(text: string): DownloadRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const request = value as Partial<Record<keyof DownloadRequest, unknown>> | null;
  if (typeof request !== 'object' || request === null || typeof request.url !== 'string' || typeof request.path !== 'string' || !Number.isSafeInteger(request.size) || (request.size as number) < 0) return null;
  try {
    const url = new URL(request.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return { url: request.url, size: request.size as number, path: request.path, overwrite: request.overwrite === true };
}

/** "~/" read from the home folder. */
export function expandHome(path: string, home: string = homedir()): string {
  return path.startsWith('~/') ? join(home, path.slice(2)) : path;
}

export function isInside(base: string, target: string): boolean {
  const rel = relative(base, target);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/** Stops the body as soon as it brings more than `limit` bytes. */
function capped(limit: number, counted: { bytes: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      counted.bytes += chunk.length;
      done(counted.bytes > limit ? new Refusal('download_failed') : null, chunk);
    },
  });
}

function codeOf(error: unknown): DownloadError {
  if (error instanceof Refusal) return error.code;
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'EEXIST') return 'file_exists';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return 'path_not_writable';
  return 'download_failed';
}

export interface DownloadStreamOptions {
  /** The folders a download may write into (the runtime's workspace, the user's Downloads folder). */
  writableRoots(): string[];
  fetch?: typeof fetch;
  home?: string;
}

export class DownloadStream extends LocalStream {
  private used = false;
  private readonly abort = new AbortController();

  constructor(private readonly options: DownloadStreamOptions) {
    super();
  }

  send(text: string): void {
    if (!this.open || this.used || text.length > MAX_REQUEST_CHARS) return;
    this.used = true;
    const request = parseDownloadRequest(text);
    if (!request) {
      this.finish({ t: 'error', error: 'invalid_request' });
      return;
    }
    this.download(request).then(
      (path) => this.finish({ t: 'done', path }),
      (error) => this.finish({ t: 'error', error: codeOf(error) }),
    );
  }

  private async writableParent(parent: string): Promise<string> {
    const { real, exists } = await locatePath(parent);
    const roots = await Promise.all(this.options.writableRoots().map((root) => realpath(root).catch(() => null)));
    if (!roots.some((root) => root !== null && isInside(root, real))) throw new Refusal('path_not_writable');
    const folder = exists ? await stat(real).catch(() => null) : null;
    if (!folder?.isDirectory()) throw new Refusal('directory_not_found');
    return real;
  }

  private async download(request: DownloadRequest): Promise<string> {
    const wanted = expandHome(request.path, this.options.home);
    if (!isAbsolute(wanted)) throw new Refusal('absolute_path_required');
    const parent = await this.writableParent(dirname(wanted));
    const target = join(parent, basename(wanted));
    const existing = await lstat(target).catch(() => null);
    if (existing?.isDirectory()) throw new Refusal('not_a_file');
    if (existing && !request.overwrite) throw new Refusal('file_exists');

    const response = await (this.options.fetch ?? fetch)(request.url, { signal: this.abort.signal });
    if (!response.ok || !response.body) throw new Refusal('download_failed');
    const temporary = join(parent, `.tavrin-download-${randomUUID()}`);
    const file = createWriteStream(temporary, { flags: 'wx', mode: 0o600 });
    try {
      const counted = { bytes: 0 };
      await pipeline(Readable.fromWeb(response.body as never), capped(request.size, counted), file, { signal: this.abort.signal });
      if (counted.bytes !== request.size) throw new Refusal('download_failed');
      await this.place(temporary, target, request.overwrite);
      return target;
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') throw new Refusal('download_failed');
      throw error;
    } finally {
      // A body that fails at once can end the pipeline before the file has even opened: the file is
      // made when it opens, so it is removed only once it is closed.
      if (!file.closed) await new Promise<void>((closed) => file.once('close', () => closed()));
      await rm(temporary, { force: true });
    }
  }

  private async place(temporary: string, target: string, overwrite: boolean): Promise<void> {
    if (overwrite) {
      await rename(temporary, target);
      return;
    }
    try {
      await link(temporary, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw error;
      try {
        await copyFile(temporary, target, constants.COPYFILE_EXCL);
      } catch (copyError) {
        if ((copyError as NodeJS.ErrnoException).code !== 'EEXIST') await rm(target, { force: true });
        throw copyError;
      }
    }
  }

  protected stop(): void {
    this.abort.abort();
  }
}
