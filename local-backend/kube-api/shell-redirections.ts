// The scripted shell's redirections, as sh reads and opens them: `>`, `>>`, `<`, a file
// descriptor before them (`2>`), and `>&N` / `2>&1`, applied left to right before the command
// runs, each file opened (a `>` one emptied) first; a file that cannot be opened is refused in the
// image's sh's words (dash in the GNU images, busybox's sh in the others) and the command does
// not run. Paths are the container's own, read from its root.

import { NoSpace, plainPath } from './container-files.js';
import type { ShellContext, ShellIo } from './exec-shell.js';
import { toolsOfImage } from './image-programs.js';

export interface Redirection {
  fd: number;
  op: '>' | '>>' | '<' | '>&';
  /** The target as written (quotes and $VAR still in it). */
  word: string;
}

export class ShellSyntaxError extends Error {}

const ENDS_WORD = /[\s<>|;&]/;

/** Takes the redirections out of one pipeline stage; what is left is the command's words. */
export function redirectionsOf(stage: string): { command: string; redirections: Redirection[] } {
  const redirections: Redirection[] = [];
  let command = '';
  let quote: string | null = null;
  for (let i = 0; i < stage.length; i++) {
    const char = stage[i];
    if (quote) {
      if (char === quote) quote = null;
      command += char;
      continue;
    }
    if (char === '\\') {
      command += stage.slice(i, i + 2);
      i++;
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    if (char !== '>' && char !== '<') {
      command += char;
      continue;
    }
    // A digit written right before the operator, as a word of its own, names the descriptor.
    const fdMatch = /(^|\s)(\d)$/.exec(command);
    const fd = fdMatch ? Number(fdMatch[2]) : char === '<' ? 0 : 1;
    if (fdMatch) command = command.slice(0, -1);
    const pair = char === '>' ? stage[i + 1] : '';
    const op: Redirection['op'] = char === '<' ? '<' : pair === '>' ? '>>' : pair === '&' ? '>&' : '>';
    if (pair === '>' || pair === '&' || pair === '|') i++;
    let j = i + 1;
    while (j < stage.length && /[ \t]/.test(stage[j])) j++;
    let word = '';
    let inner: string | null = null;
    for (; j < stage.length; j++) {
      const next = stage[j];
      if (inner) {
        if (next === inner) inner = null;
      } else if (next === '"' || next === "'") inner = next;
      else if (ENDS_WORD.test(next)) break;
      word += next;
    }
    if (!word) throw new ShellSyntaxError();
    redirections.push({ fd, op, word });
    command += ' ';
    i = j - 1;
  }
  return { command, redirections };
}

/** The image's sh's words for a file it cannot open, and the status it gives. */
function shellRefusal(context: ShellContext, line: number, kind: 'missing folder' | 'folder' | 'missing file' | 'read-only', path: string): { text: string; status: number } {
  if (toolsOfImage(context.image) === 'busybox') {
    const words = { 'missing folder': `can't create ${path}: nonexistent directory`, folder: `can't create ${path}: Is a directory`, 'missing file': `can't open ${path}: no such file`, 'read-only': `can't create ${path}: Read-only file system` };
    return { text: `sh: ${words[kind]}\n`, status: 1 };
  }
  const words = { 'missing folder': `cannot create ${path}: Directory nonexistent`, folder: `cannot create ${path}: Is a directory`, 'missing file': `cannot open ${path}: No such file`, 'read-only': `cannot create ${path}: Read-only file system` };
  return { text: `sh: ${line}: ${words[kind]}\n`, status: 2 };
}

/** A syntax error in the image's sh's words; sh gives 2 for one. */
export function syntaxRefusal(context: ShellContext, line: number): string {
  return toolsOfImage(context.image) === 'busybox' ? 'sh: syntax error: unexpected newline\n' : `sh: ${line}: Syntax error: newline unexpected\n`;
}

type Sink = (data: string | Buffer) => void;

/**
 * Opens a stage's redirections and runs it with them: its output goes to the files they name
 * (written once it ends), its input comes from one. Answers the stage's status, or sh's for a
 * file it could not open.
 */
export async function runRedirected(
  redirections: Redirection[],
  expand: (word: string) => string,
  line: number,
  context: ShellContext,
  io: ShellIo,
  run: (context: ShellContext, io: ShellIo) => Promise<number>,
): Promise<number> {
  if (!redirections.length) return run(context, io);
  const sinks = new Map<number, Sink>([
    [1, io.stdout],
    [2, (data) => io.stderr(String(data))],
  ]);
  const written = new Map<string, Buffer[]>();
  let stage = context;
  for (const redirection of redirections) {
    const target = expand(redirection.word);
    if (redirection.op === '>&') {
      const to = sinks.get(Number(target));
      if (!to) {
        io.stderr(toolsOfImage(context.image) === 'busybox' ? `sh: ${target}: bad file descriptor\n` : `sh: ${line}: Syntax error: Bad fd number\n`);
        return 2;
      }
      sinks.set(redirection.fd, to);
      continue;
    }
    const path = context.files.resolve(target);
    const entry = context.files.get(path);
    if (redirection.op === '<') {
      if (path === '/dev/null') {
        stage = { ...stage, stdin: () => '', input: async () => Buffer.alloc(0) };
        continue;
      }
      if (entry?.type !== 'file' && entry?.type !== 'dir') {
        const refusal = shellRefusal(context, line, 'missing file', target);
        io.stderr(refusal.text);
        return refusal.status;
      }
      const data = entry.type === 'file' ? entry.data : Buffer.alloc(0);
      if (redirection.fd === 0) stage = { ...stage, stdin: () => data.toString('utf8'), input: async () => data };
      continue;
    }
    if (path === '/dev/null') {
      sinks.set(redirection.fd, () => {});
      continue;
    }
    if (entry?.type === 'dir' || !context.files.isFolder(plainPath('..', path))) {
      const refusal = shellRefusal(context, line, entry ? 'folder' : 'missing folder', target);
      io.stderr(refusal.text);
      return refusal.status;
    }
    if (context.files.readOnly(path)) {
      const refusal = shellRefusal(context, line, 'read-only', target);
      io.stderr(refusal.text);
      return refusal.status;
    }
    // Opened now: ">" empties the file before the command runs, as `cat f > f` finds.
    if (redirection.op === '>' || !entry) context.files.put(path, { type: 'file', data: Buffer.alloc(0), mode: entry?.mode ?? 0o644 });
    const chunks = written.get(path) ?? [];
    written.set(path, chunks);
    sinks.set(redirection.fd, (data) => chunks.push(Buffer.from(data)));
  }
  const status = await run(stage, { stdout: (data) => sinks.get(1)!(data), stderr: (text) => sinks.get(2)!(text) });
  for (const [path, chunks] of written) {
    if (!chunks.length) continue;
    const before = context.files.get(path);
    try {
      context.files.put(path, { type: 'file', data: Buffer.concat([before?.type === 'file' ? before.data : Buffer.alloc(0), ...chunks]), mode: before?.mode ?? 0o644 });
    } catch (error) {
      if (!(error instanceof NoSpace)) throw error;
      io.stderr(`sh: write error: No space left on device\n`);
      return 1;
    }
  }
  return status;
}
