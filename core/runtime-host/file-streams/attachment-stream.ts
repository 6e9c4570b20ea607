// The "attachments" stream: runs the runtime bundle's attachment job to place a message's
// attachments in the workspace (under `.tavrin-attachments`), and passes on its answer when it
// succeeds. A malformed request or an oversized answer closes the stream unanswered.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { SCRIPT_MODE_SWITCH } from '../adapter/config.js';
import { LocalStream } from './local-stream.js';

export const ATTACHMENT_JOB = 'attachment-job.mjs';
const MAX_REQUEST_CHARS = 1024 * 1024;
const MAX_FILES = 100;
const MAX_OUTPUT_CHARS = 64 * 1024;
const LIMIT_MS = 120_000;
const URL_SCHEMES = new Set(['http:', 'https:', 'data:']);

export interface AttachmentFile {
  name: string;
  url: string;
  size: number;
}

/** The request's files, or null when any part is not as the job expects. */
export function attachmentFilesOf(text: string): AttachmentFile[] | null {
  if (text.length > MAX_REQUEST_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const files = (value as { files?: unknown } | null)?.files;
  if (!Array.isArray(files) || files.length > MAX_FILES) return null;
  const valid = files.every((file) => {
    if (typeof file !== 'object' || file === null || typeof file.name !== 'string' || typeof file.url !== 'string' || !Number.isSafeInteger(file.size) || file.size < 0) return false;
    try {
      return URL_SCHEMES.has(new URL(file.url).protocol);
    } catch {
      return false;
    }
  });
  return valid ? files.map((file) => ({ name: file.name, url: file.url, size: file.size })) : null;
}

export interface AttachmentStreamOptions {
  bundleRoot: string;
  workspace: string;
  execPath: string;
  env?: NodeJS.ProcessEnv;
}

export class AttachmentStream extends LocalStream {
  private used = false;
  private child: ChildProcess | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: AttachmentStreamOptions) {
    super();
  }

  send(text: string): void {
    if (!this.open || this.used) return;
    this.used = true;
    const files = attachmentFilesOf(text);
    if (!files) {
      this.close();
      return;
    }
    const env: Record<string, string> = { [SCRIPT_MODE_SWITCH[0]]: SCRIPT_MODE_SWITCH[1] };
    const systemRoot = (this.options.env ?? process.env).SystemRoot;
    if (systemRoot) env.SystemRoot = systemRoot;
    const child = spawn(this.options.execPath, [join(this.options.bundleRoot, ATTACHMENT_JOB), '--local-root', join(this.options.workspace, '.tavrin-attachments')], {
      env,
      stdio: ['pipe', 'pipe', 'ignore'],
      windowsHide: true,
    });
    this.child = child;
    this.timer = setTimeout(() => child.kill('SIGKILL'), LIMIT_MS);
    let output = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      if (output.length > MAX_OUTPUT_CHARS) this.close();
    });
    child.on('error', () => this.close());
    child.on('close', (code) => {
      this.child = null;
      if (this.timer) clearTimeout(this.timer);
      if (code === 0) this.answer(output);
      this.close();
    });
    child.stdin!.on('error', () => undefined);
    child.stdin!.end(JSON.stringify({ files }));
  }

  protected stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.child?.kill('SIGKILL');
    this.child = null;
  }
}
