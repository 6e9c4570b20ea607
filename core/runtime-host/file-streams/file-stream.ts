// The "file" stream: one read, list, stat, upload or import inside a runtime's workspace, done by
// the file job in a short-lived script-mode process, whose answer is passed on as it is.

import { spawn, type ChildProcess } from 'node:child_process';
import { SCRIPT_MODE_SWITCH } from '../adapter/config.js';
import { FILE_JOB_SOURCE } from './file-job-source.js';
import { LocalStream } from './local-stream.js';
import { isRecord } from '../../../bridge/records.js';

export const MAX_REQUEST_CHARS = 16_384;
const MAX_OUTPUT_CHARS = 1_048_576;
const LONG_ACTIONS = new Set(['upload', 'import']);
const LONG_LIMIT_MS = 110_000;
const SHORT_LIMIT_MS = 10_000;

export interface FileStreamOptions {
  workspace: string;
  /** The app's own executable, run in script mode. */
  execPath: string;
  env?: NodeJS.ProcessEnv;
}

/** The job's environment: the script-mode switch, `SystemRoot` and `HOME` only. */
export function fileJobEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const result: Record<string, string> = { [SCRIPT_MODE_SWITCH[0]]: SCRIPT_MODE_SWITCH[1] };
  for (const name of ['SystemRoot', 'HOME']) if (env[name]) result[name] = env[name] as string;
  return result;
}

export class FileStream extends LocalStream {
  private used = false;
  private child: ChildProcess | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: FileStreamOptions) {
    super();
  }

  send(text: string): void {
    if (!this.open || this.used) return;
    this.used = true;
    let request: unknown;
    try {
      request = text.length <= MAX_REQUEST_CHARS ? JSON.parse(text) : null;
    } catch {
      request = null;
    }
    if (!isRecord(request)) {
      this.close();
      return;
    }
    const action = (request as { action?: unknown }).action;
    const child = spawn(this.options.execPath, ['--input-type=module', '-e', FILE_JOB_SOURCE], {
      env: fileJobEnv(this.options.env ?? process.env),
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    this.child = child;
    this.timer = setTimeout(() => child.kill('SIGKILL'), typeof action === 'string' && LONG_ACTIONS.has(action) ? LONG_LIMIT_MS : SHORT_LIMIT_MS);
    let output = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      if (output.length > MAX_OUTPUT_CHARS) this.close();
    });
    child.on('error', () => this.close());
    child.on('close', () => {
      this.child = null;
      if (this.timer) clearTimeout(this.timer);
      this.finish(output);
    });
    child.stdin!.on('error', () => undefined);
    child.stdin!.end(JSON.stringify({ ...request, workspace: this.options.workspace }));
  }

  protected stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.child?.kill('SIGKILL');
    this.child = null;
  }
}
