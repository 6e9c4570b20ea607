// The scripted shell's commands that read and make the container's files, in coreutils' words
// (mkdir in busybox's too): cat, ls, mkdir and test (`kubectl cp` asks `test -d <dest>` before it copies in).

import { plainPath, type FileEntry } from './container-files.js';
import type { ShellCommand, ShellContext } from './exec-shell.js';
import { toolsOfImage } from './image-programs.js';

export const cat: ShellCommand = async (args, context, io) => {
  const names = args.filter((arg) => arg === '-' || !arg.startsWith('-'));
  if (!names.length) {
    io.stdout(context.stdin());
    return 0;
  }
  let code = 0;
  for (const name of names) {
    if (name === '-') {
      io.stdout(context.stdin());
      continue;
    }
    const entry = context.files.get(name);
    if (entry?.type === 'file') io.stdout(entry.data);
    else {
      io.stderr(`cat: ${name}: ${entry ? 'Is a directory' : 'No such file or directory'}\n`);
      code = 1;
    }
  }
  return code;
};

/** tail's -c and -n, counted from the end or, with "+", from the start (`tail -c+N`, as `kubectl cp --retries` resumes with). */
export const tail: ShellCommand = async (args, context, io) => {
  let unit: 'c' | 'n' = 'n';
  let count = '10';
  const names: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const match = /^-([cn])(.*)$/.exec(args[i]);
    if (match) [unit, count] = [match[1] as 'c' | 'n', match[2] || (args[++i] ?? '')];
    else if (/^-\d+$/.test(args[i])) count = args[i].slice(1);
    else if (args[i] !== '-f' && args[i] !== '--') names.push(args[i]);
  }
  const from = count.startsWith('+');
  const number = Number(count.replace(/^[+-]/, ''));
  if (!Number.isInteger(number)) {
    io.stderr(`tail: invalid number of ${unit === 'c' ? 'bytes' : 'lines'}: '${count}'\n`);
    return 1;
  }
  const sources: Buffer[] = [];
  for (const name of names) {
    const entry = context.files.get(name);
    if (entry?.type !== 'file') {
      io.stderr(`tail: cannot open '${name}' for reading: ${entry ? 'Is a directory' : 'No such file or directory'}\n`);
      return 1;
    }
    sources.push(entry.data);
  }
  const data = names.length ? Buffer.concat(sources) : await context.input();
  if (unit === 'c') io.stdout(from ? data.subarray(Math.max(0, number - 1)) : data.subarray(Math.max(0, data.length - number)));
  else {
    const lines = data.toString('utf8').split(/(?<=\n)/);
    io.stdout((from ? lines.slice(Math.max(0, number - 1)) : lines.slice(Math.max(0, lines.length - number))).join(''));
  }
  return 0;
};

export const ls: ShellCommand = (args, context, io) => {
  const all = args.some((arg) => /^-[a-zA-Z]*a/.test(arg));
  const names = args.filter((arg) => !arg.startsWith('-'));
  let code = 0;
  const shown: string[] = [];
  for (const name of names.length ? names : ['.']) {
    const entry = context.files.get(name);
    if (!entry) {
      io.stderr(`ls: cannot access '${name}': No such file or directory\n`);
      code = 2;
    } else if (entry.type === 'dir') {
      const inside = context.files.list(name).filter((child) => all || !child.startsWith('.'));
      shown.push(`${names.length > 1 ? `${name}:\n` : ''}${[...(all ? ['.', '..'] : []), ...inside].map((child) => `${child}\n`).join('')}`);
    } else shown.push(`${name}\n`);
  }
  io.stdout(shown.join(names.length > 1 ? '\n' : ''));
  return code;
};

export const mkdir: ShellCommand = (args, context, io) => {
  const parents = args.includes('-p');
  const cannot = toolsOfImage(context.image) === 'busybox' ? "can't" : 'cannot';
  const refuse = (name: string, why: string) => {
    io.stderr(`mkdir: ${cannot} create directory '${name}': ${why}\n`);
    return 1;
  };
  let code = 0;
  for (const name of args.filter((arg) => !arg.startsWith('-'))) {
    const path = context.files.resolve(name);
    const parent = plainPath('..', path);
    if (context.files.get(path) && !parents) code = refuse(name, 'File exists');
    else if (!parents && !context.files.isFolder(parent)) code = refuse(name, 'No such file or directory');
    else {
      const made = firstMissing(context.files, path);
      if (made && context.files.readOnly(made)) {
        // The first folder it would make names the refusal, as each tool spells that part of the operand.
        const part = name.slice(0, name.length - (path.length - made.length));
        code = refuse(toolsOfImage(context.image) === 'busybox' && part !== name ? `${part}/` : part, 'Read-only file system');
      } else context.files.mkdirs(path);
    }
  }
  return code;
};

/** The topmost folder of a path that does not exist yet, if any. */
function firstMissing(files: ShellContext['files'], path: string): string | null {
  if (files.get(path)) return null;
  const parent = plainPath('..', path);
  return parent === path ? null : (firstMissing(files, parent) ?? path);
}

const FILE_TESTS: Record<string, (entry: FileEntry | undefined) => boolean> = {
  '-e': (entry) => !!entry,
  '-f': (entry) => entry?.type === 'file',
  '-d': (entry) => entry?.type === 'dir',
  '-L': (entry) => entry?.type === 'symlink',
  '-h': (entry) => entry?.type === 'symlink',
  '-s': (entry) => !!entry && entry.data.length > 0,
  // As root runs it: a folder, or a file with any execute bit.
  '-x': (entry) => !!entry && (entry.type === 'dir' || (entry.mode & 0o111) !== 0),
};

/** `test` and `[`: the file tests, string tests and "!" of a POSIX shell; 2 for what it cannot read. */
export function testCommand(bracket: boolean): ShellCommand {
  return (given, context, io) => {
    let args = given;
    if (bracket) {
      if (args.at(-1) !== ']') {
        io.stderr("sh: [: missing ']'\n");
        return 2;
      }
      args = args.slice(0, -1);
    }
    let negate = false;
    if (args[0] === '!') {
      negate = true;
      args = args.slice(1);
    }
    let result: boolean;
    if (args.length === 0) result = false;
    else if (args.length === 1) result = args[0] !== '';
    else if (args.length === 2 && FILE_TESTS[args[0]]) result = FILE_TESTS[args[0]](context.files.get(args[1]));
    else if (args.length === 2 && (args[0] === '-n' || args[0] === '-z')) result = (args[1] !== '') === (args[0] === '-n');
    else if (args.length === 3 && (args[1] === '=' || args[1] === '!=')) result = (args[0] === args[2]) === (args[1] === '=');
    else {
      io.stderr(`sh: ${bracket ? '[' : 'test'}: ${args[0]}: unexpected operator\n`);
      return 2;
    }
    return result !== negate ? 0 : 1;
  };
}
