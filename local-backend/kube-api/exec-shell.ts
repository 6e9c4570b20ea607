// The small scripted shell that exec runs inside a stand-in container. It never starts a
// process: each command is a row of this table, run against the pod's name, environment and
// the container's own files (`container-files.ts`).

import { ReadOnly, type ContainerFiles } from './container-files.js';
import { chmod, touch } from './shell-attributes.js';
import { cp, mv, rm } from './shell-edits.js';
import { cat, ls, mkdir, tail, testCommand } from './shell-files.js';
import { redirectionsOf, runRedirected, ShellSyntaxError, syntaxRefusal, type Redirection } from './shell-redirections.js';
import { tar } from './shell-tar.js';
import { toolsOfImage } from './image-programs.js';

export interface ShellIo {
  /** Text, or bytes as they are (an archive `tar` writes). */
  stdout(data: string | Buffer): void;
  stderr(text: string): void;
}

export interface ShellContext {
  namespace: string;
  pod: string;
  container: string;
  env: Record<string, string>;
  /** The container's image, which decides whose programs answer (GNU or busybox tar). */
  image: string;
  files: ContainerFiles;
  /** Standard input given so far, for commands such as cat in a non-interactive run. */
  stdin: () => string;
  /** The whole standard input as bytes, once the client has closed it (or, where it cannot say so, paused). */
  input: () => Promise<Buffer>;
  /** The session's variables (its working folder in PWD) and the script line running, for cd and pwd. */
  variables?: Record<string, string>;
  line?: number;
}

export type ShellCommand = (args: string[], context: ShellContext, io: ShellIo) => number | Promise<number>;

const COMMANDS: Record<string, ShellCommand> = {
  echo: (args, _context, io) => {
    const noNewline = args[0] === '-n';
    io.stdout(`${(noNewline ? args.slice(1) : args).join(' ')}${noNewline ? '' : '\n'}`);
    return 0;
  },
  printf: (args, _context, io) => {
    let rest = args.slice(1);
    const text = (args[0] ?? '').replace(/%s/g, () => rest.shift() ?? '').replace(/%d/g, () => String(Number(rest.shift() ?? 0) | 0));
    rest = [];
    io.stdout(text.replace(/\\n/g, '\n').replace(/\\t/g, '\t'));
    return 0;
  },
  hostname: (_args, context, io) => (io.stdout(`${context.pod}\n`), 0),
  whoami: (_args, _context, io) => (io.stdout('root\n'), 0),
  pwd: (_args, _context, io) => (io.stdout('/\n'), 0),
  uname: (args, context, io) => (io.stdout(args.includes('-a') ? `Linux ${context.pod} 6.1.0 #1 SMP x86_64 GNU/Linux\n` : 'Linux\n'), 0),
  date: (_args, _context, io) => (io.stdout(`${new Date().toUTCString()}\n`), 0),
  ls,
  env: (_args, context, io) => (io.stdout(Object.entries(context.env).map(([key, value]) => `${key}=${value}\n`).join('')), 0),
  cat,
  tail,
  mkdir,
  rm,
  mv,
  cp,
  touch,
  chmod,
  tar,
  test: testCommand(false),
  '[': testCommand(true),
  true: () => 0,
  false: () => 1,
  sleep: async (args) => {
    const seconds = Math.min(Number(args[0]) || 0, 10);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    return 0;
  },
};

const SHELLS = new Set(['sh', 'bash', 'ash', 'dash', 'zsh']);

export { shellsOfImage } from './image-programs.js';

export function commandName(word: string): string {
  return word.split('/').pop() ?? word;
}

export function isShell(word: string): boolean {
  return SHELLS.has(commandName(word));
}

/** Splits one command line into words: quotes, backslashes and $VAR / $? like a POSIX shell. */
export function words(line: string, variables: Record<string, string>): string[] {
  const out: string[] = [];
  let current = '';
  let started = false;
  let quote: '"' | "'" | null = null;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quote === "'") {
      if (char === "'") quote = null;
      else current += char;
    } else if (char === '\\' && i + 1 < line.length && (!quote || '$`"\\'.includes(line[i + 1]))) {
      // Inside double quotes a backslash escapes only $, `, " and itself.
      current += line[++i];
      started = true;
    } else if (char === '"') {
      quote = quote ? null : '"';
      started = true;
    } else if (char === "'" && !quote) {
      quote = "'";
      started = true;
    } else if (char === '$' && /[\w?]/.test(line[i + 1] ?? '')) {
      const name = line[i + 1] === '?' ? '?' : /^\w+/.exec(line.slice(i + 1))![0];
      current += variables[name] ?? '';
      i += name.length;
      started = true;
    } else if (/\s/.test(char) && !quote) {
      if (started || current) out.push(current);
      current = '';
      started = false;
    } else {
      current += char;
      started = true;
    }
  }
  if (started || current) out.push(current);
  return out;
}

/** Splits a script into commands joined by ";", newlines, "&&" and "||", outside quotes; each with the script's line it is on (from 1). */
export function commandsOf(script: string): { line: string; join: ';' | '&&' | '||'; row: number }[] {
  const out: { line: string; join: ';' | '&&' | '||'; row: number }[] = [];
  let quote: string | null = null;
  let current = '';
  let join: ';' | '&&' | '||' = ';';
  let row = 1;
  let startRow = 1;
  for (let i = 0; i < script.length; i++) {
    const char = script[i];
    if (char === '\n') row++;
    if (quote) {
      if (char === quote) quote = null;
      current += char;
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    const two = script.slice(i, i + 2);
    // "||" and "&&" join commands; a single "&" or ">&", "2>&1", stays in the command.
    if (char === ';' || char === '\n' || two === '&&' || two === '||') {
      out.push({ line: current, join, row: startRow });
      join = two === '&&' || two === '||' ? two : ';';
      if (join !== ';') i++;
      current = '';
      startRow = row;
      continue;
    }
    current += char;
  }
  out.push({ line: current, join, row: startRow });
  return out.filter((entry) => entry.line.trim());
}

/** Splits one command into the stages of its pipeline, at each "|" outside quotes. */
export function pipelineOf(line: string): string[] {
  const out: string[] = [];
  let quote: string | null = null;
  let current = '';
  for (const char of line) {
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '|') {
      out.push(current);
      current = '';
      continue;
    }
    current += char;
  }
  out.push(current);
  return out;
}

interface Stage {
  argv: string[];
  redirections: Redirection[];
}

/** Runs one stage with its redirections opened, its relative paths read from the session's folder. */
function runStage(stage: Stage, variables: Record<string, string>, row: number, context: ShellContext, io: ShellIo): Promise<number> {
  const here: ShellContext = { ...context, files: context.files.at(variables.PWD || '/'), variables, line: row };
  return runRedirected(stage.redirections, (word) => words(word, variables).join(' '), row, here, io, (redirected, to) => runWords(stage.argv, redirected, to));
}

const pwd: ShellCommand = (_args, context, io) => {
  io.stdout(`${context.files.cwd}\n`);
  return 0;
};

/** cd: to the operand, to $HOME (or "/") without one, back with "-"; the folder is kept in the session's PWD. */
const cd: ShellCommand = (args, context, io) => {
  const variables = context.variables ?? {};
  const busybox = toolsOfImage(context.image) === 'busybox';
  const back = args[0] === '-';
  const name = back ? variables.OLDPWD || variables.PWD || '/' : (args[0] ?? (variables.HOME || '/'));
  const entry = context.files.get(name);
  if (entry?.type !== 'dir') {
    // busybox's sh counts a script's lines from 0 here, and names the last error its search met.
    io.stderr(busybox ? `sh: cd: line ${(context.line ?? 1) - 1}: can't cd to ${name}: No such file or directory\n` : `sh: ${context.line ?? 1}: cd: can't cd to ${name}\n`);
    return 2;
  }
  variables.OLDPWD = variables.PWD || '/';
  variables.PWD = context.files.resolve(name);
  if (back) io.stdout(`${variables.PWD}\n`);
  return 0;
};

/** Runs a pipeline: each stage's output is the next one's input; each stage is a subshell, so an exit ends only it. */
async function runPipeline(stages: Stage[], variables: Record<string, string>, row: number, context: ShellContext, io: ShellIo): Promise<number> {
  if (stages.length === 1) return runStage(stages[0], variables, row, context, io);
  let given: Buffer | null = null;
  let status = 0;
  for (const [index, argv] of stages.entries()) {
    const last = index === stages.length - 1;
    const out: Buffer[] = [];
    const input: Buffer | null = given;
    const stage: ShellContext = input ? { ...context, stdin: () => input.toString('utf8'), input: async () => input } : context;
    try {
      // Each stage is a subshell: a cd in it does not move the session.
      status = await runStage(argv, { ...variables }, row, stage, last ? io : { stdout: (data) => out.push(Buffer.from(data)), stderr: io.stderr });
    } catch (error) {
      if (!(error instanceof ExitRequested)) throw error;
      status = error.code;
    }
    given = Buffer.concat(out);
  }
  return status;
}

/** A command's stages, their redirections taken out; null where sh would find a syntax error. */
function stagesOf(line: string, variables: Record<string, string>): Stage[] | null {
  try {
    return pipelineOf(line).map((text) => {
      const { command, redirections } = redirectionsOf(text);
      return { argv: words(command, variables), redirections };
    });
  } catch (error) {
    if (error instanceof ShellSyntaxError) return null;
    throw error;
  }
}

export class ExitRequested {
  constructor(readonly code: number) {}
}

/** Runs one command given as words; unknown commands answer 127 as a shell does. */
export async function runWords(argv: string[], context: ShellContext, io: ShellIo): Promise<number> {
  if (!argv.length) return 0;
  const name = commandName(argv[0]);
  if (name === 'exit') throw new ExitRequested(Number(argv[1] ?? 0) & 255);
  if (isShell(argv[0])) {
    const flag = argv.indexOf('-c');
    if (flag >= 0 && argv[flag + 1] !== undefined) return runScript(argv[flag + 1], context, io);
    return 0;
  }
  const command = name === 'cd' ? cd : name === 'pwd' ? pwd : COMMANDS[name];
  if (!command) {
    io.stderr(`sh: ${argv[0]}: not found\n`);
    return 127;
  }
  try {
    return await command(argv.slice(1), context, io);
  } catch (error) {
    // A write a tool does not word itself is refused as the kernel refuses it.
    if (!(error instanceof ReadOnly)) throw error;
    io.stderr(`${name}: ${error.message}: Read-only file system\n`);
    return 1;
  }
}

/** Runs a script; an exit in it ends the script with its code. */
export async function runScript(script: string, context: ShellContext, io: ShellIo, variables: Record<string, string> = { ...context.env, '?': '0' }): Promise<number> {
  try {
    return await runLine(script, context, io, variables);
  } catch (error) {
    if (error instanceof ExitRequested) return error.code;
    throw error;
  }
}

/** Runs one line of an interactive shell; an exit in it throws `ExitRequested` to end the shell. */
export async function runLine(script: string, context: ShellContext, io: ShellIo, variables: Record<string, string>): Promise<number> {
  let status = 0;
  // sh numbers its lines across an interactive session, as its messages show.
  const before = Number(variables.LINENO ?? 0) || 0;
  variables.LINENO = String(before + script.replace(/\n$/, '').split('\n').length);
  for (const { line, join, row } of commandsOf(script)) {
    if ((join === '&&' && status !== 0) || (join === '||' && status === 0)) continue;
    const stages = stagesOf(line, variables);
    if (!stages) {
      io.stderr(syntaxRefusal(context, before + row));
      variables['?'] = '2';
      return 2;
    }
    status = await runPipeline(stages, variables, before + row, context, io);
    variables['?'] = String(status);
  }
  return status;
}
