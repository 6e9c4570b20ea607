// The "upload" stream: sends one local file into the conversation's file transfer. The backend
// names the file; the transfer's requests go back over the stream as {t: "post", suffix, body},
// each answered by the backend's next message. Only files inside the runtime's workspace or
// paths the user picked in this run are read; every path outside them answers `file_unreadable`,
// whether it exists or not.

import { realpath, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { uploadFiles } from '../../file-transfer/index.js';
import { expandHome, isInside } from './download-stream.js';
import { MAX_REQUEST_CHARS } from './file-stream.js';
import { locatePath } from './located-path.js';
import { LocalStream } from './local-stream.js';

class Refusal extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export interface UploadStreamOptions {
  workspace: string;
  /** Whether the user picked this real path (or a folder holding it) in this run. */
  isPicked(realPath: string): boolean;
  fetch?: typeof fetch;
  home?: string;
}

function codeOf(error: unknown): string {
  if (error instanceof Refusal) return error.code;
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'ENOENT') return 'file_not_found';
  if (code === 'EACCES' || code === 'EPERM') return 'file_unreadable';
  return 'upload_failed';
}

export class UploadStream extends LocalStream {
  private started = false;
  private waiting: { resolve(value: unknown): void; reject(error: Error): void } | null = null;
  private readonly abort = new AbortController();

  constructor(private readonly options: UploadStreamOptions) {
    super();
  }

  send(text: string): void {
    if (!this.open || text.length > MAX_REQUEST_CHARS) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.finish({ t: 'error', error: 'invalid_request' });
      return;
    }
    if (this.waiting) {
      const waiting = this.waiting;
      this.waiting = null;
      const answer = (message ?? {}) as { result?: unknown; error?: unknown };
      if (answer.error !== undefined) waiting.reject(new Error('Transfer rejected'));
      else waiting.resolve(answer.result);
      return;
    }
    const path = (message as { path?: unknown } | null)?.path;
    if (this.started || typeof path !== 'string') return;
    this.started = true;
    this.upload(path).then(
      () => this.finish({ t: 'done' }),
      (error) => this.finish({ t: 'error', error: codeOf(error) }),
    );
  }

  private post(suffix: string, body: unknown): Promise<unknown> {
    if (!this.open) return Promise.reject(new Error('Upload closed'));
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.answer({ t: 'post', suffix, body });
    });
  }

  private async upload(given: string): Promise<void> {
    const path = expandHome(given, this.options.home);
    if (!isAbsolute(path)) throw new Refusal('absolute_path_required');
    const { real, exists } = await locatePath(path);
    const workspace = await realpath(this.options.workspace).catch(() => null);
    if (!(workspace && isInside(workspace, real)) && !this.options.isPicked(real)) throw new Refusal('file_unreadable');
    if (!exists) throw new Refusal('file_not_found');
    if (!(await stat(real)).isFile()) throw new Refusal('not_a_file');
    const send = this.options.fetch ?? fetch;
    await uploadFiles(
      { teamId: '', filePaths: [real] },
      {
        requests: { postFileTransfers: <T>(_team: unknown, _session: unknown, suffix: string, body?: unknown) => this.post(suffix, body) as Promise<T> },
        fetch: (url, init) => send(url, { ...init, signal: this.abort.signal }),
      },
    );
  }

  protected stop(): void {
    this.abort.abort();
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(new Error('Upload closed'));
  }
}
