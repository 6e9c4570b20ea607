// The scripted shell's `tar`, in GNU tar's words: `tar cf - <paths>` writes the container's files
// as a ustar archive on stdout, `tar xf - -C <dir>` writes an archive read from stdin into them
// (what `kubectl cp` runs in both directions), `tar tf` lists one. A member that would climb out
// with ".." is skipped as GNU tar skips it; a full container refuses the file that does not fit.

import { posix } from 'node:path';
import { NoSpace, plainPath, type ContainerFiles } from './container-files.js';
import type { ShellCommand, ShellIo } from './exec-shell.js';
import { archiveEnd, memberBlocks, readArchive, type TarMember } from './tar-archive.js';

const FAILED = 'tar: Exiting with failure status due to previous errors\n';
const FATAL = 'tar: Error is not recoverable: exiting now\n';

interface TarOptions {
  mode: 'c' | 'x' | 't' | null;
  archive: string | null;
  directory: string;
  verbose: boolean;
  members: string[];
}

class Usage extends Error {}

const LETTERS = new Set(['c', 'x', 't', 'f', 'm', 'v', 'p', 'o', 'C']);
const LONG_FLAGS = new Set(['--no-same-permissions', '--no-same-owner', '--same-permissions', '--same-owner', '--touch', '--preserve-permissions']);

/** Reads tar's options: old style ("xmf -") in the first word, bundled dashes ("-xmf -"), -C, and the long flags kubectl passes. */
function optionsOf(args: string[]): TarOptions {
  const options: TarOptions = { mode: null, archive: null, directory: '/', verbose: false, members: [] };
  const rest = [...args];
  const letters = (word: string) => {
    for (const letter of word) {
      if (!LETTERS.has(letter)) throw new Usage(`tar: invalid option -- '${letter}'\n`);
      if (letter === 'c' || letter === 'x' || letter === 't') {
        if (options.mode && options.mode !== letter) throw new Usage("tar: You may not specify more than one '-Acdtrux', '--delete' or  '--test-label' option\n");
        options.mode = letter;
      } else if (letter === 'f') options.archive = rest.shift() ?? '-';
      else if (letter === 'C') options.directory = plainPath(rest.shift() ?? '', options.directory);
      else if (letter === 'v') options.verbose = true;
    }
  };
  if (rest[0] && !rest[0].startsWith('-')) letters(rest.shift()!);
  while (rest.length) {
    const word = rest.shift()!;
    if (word.startsWith('--directory=')) options.directory = plainPath(word.slice('--directory='.length), options.directory);
    else if (word.startsWith('--')) {
      if (!LONG_FLAGS.has(word)) throw new Usage(`tar: unrecognized option '${word}'\n`);
    } else if (word.startsWith('-') && word.length > 1) letters(word.slice(1));
    else options.members.push(word);
  }
  if (!options.mode) throw new Usage("tar: You must specify one of the '-Acdtrux', '--delete' or '--test-label' options\n");
  return options;
}

/** A member's name in the archive: relative, as GNU tar stores it, with the warning it prints once. */
function memberName(path: string, warned: Set<string>, io: ShellIo): string {
  const leading = /^\/+/.exec(path)?.[0];
  if (leading) {
    if (!warned.has('/')) io.stderr("tar: Removing leading `/' from member names\n");
    warned.add('/');
  }
  return path.slice(leading?.length ?? 0);
}

function create(files: ContainerFiles, options: TarOptions, io: ShellIo): { archive: Buffer; code: number } {
  if (!options.members.length) {
    io.stderr('tar: Cowardly refusing to create an empty archive\n');
    return { archive: Buffer.alloc(0), code: 2 };
  }
  const parts: Buffer[] = [];
  let written = 0;
  let code = 0;
  const warned = new Set<string>();
  for (const member of options.members) {
    const top = plainPath(member, options.directory);
    const base = memberName(member.replace(/\/+$/, '') || member, warned, io);
    const entries = files.walk(top);
    if (!entries.length) {
      io.stderr(`tar: ${member}: Cannot stat: No such file or directory\n`);
      code = 2;
      continue;
    }
    for (const [path, entry] of entries) {
      const relative = path === top ? base : posix.join(base, posix.relative(top, path));
      const name = entry.type === 'dir' ? `${relative.replace(/\/+$/, '')}/` : relative;
      const blocks = memberBlocks({ name, type: entry.type, mode: entry.mode, uid: entry.uid, gid: entry.gid, mtime: entry.mtime, data: entry.data, link: entry.link });
      if (!blocks) {
        io.stderr(`tar: ${relative}: file name is too long (max 256); not dumped\n`);
        code = 2;
        continue;
      }
      if (options.verbose) io.stderr(`${name}\n`);
      parts.push(blocks);
      written += blocks.length;
    }
  }
  parts.push(archiveEnd(written));
  if (code) io.stderr(FAILED);
  return { archive: Buffer.concat(parts), code };
}

function extract(files: ContainerFiles, members: TarMember[], options: TarOptions, io: ShellIo): number {
  let code = 0;
  const warned = new Set<string>();
  for (const member of members) {
    const name = memberName(member.name, warned, io);
    if (name.split('/').includes('..')) {
      io.stderr(`tar: ${member.name}: Member name contains '..'\n`);
      code = 2;
      continue;
    }
    if (options.verbose) io.stdout(`${member.name}\n`);
    const target = plainPath(name, options.directory);
    const parent = posix.dirname(target);
    if (files.get(parent) && !files.isFolder(parent)) {
      io.stderr(`tar: ${name}: Cannot open: Not a directory\n`);
      code = 2;
      continue;
    }
    try {
      if (member.type === 'dir') files.mkdirs(target);
      else if (member.type === 'symlink') files.put(target, { type: 'symlink', data: Buffer.alloc(0), mode: 0o777, link: member.link, uid: member.uid, gid: member.gid });
      else if (member.type === 'hardlink') {
        const linked = files.get(plainPath(memberName(member.link, warned, io), options.directory));
        if (!linked) throw new Error(`tar: ${name}: Cannot hard link to '${member.link}': No such file or directory\n`);
        files.put(target, { ...linked });
      } else files.put(target, { type: 'file', data: member.data, mode: member.mode & 0o7777, uid: member.uid, gid: member.gid });
    } catch (error) {
      io.stderr(error instanceof NoSpace ? `tar: ${name}: Cannot write: No space left on device\n` : (error as Error).message);
      code = 2;
    }
  }
  return code;
}

export const tar: ShellCommand = async (args, context, io) => {
  let options: TarOptions;
  try {
    options = optionsOf(args);
  } catch (error) {
    if (!(error instanceof Usage)) throw error;
    io.stderr(`${error.message}Try 'tar --help' or 'tar --usage' for more information.\n`);
    return 2;
  }
  const files = context.files;
  const toStdio = options.archive === null || options.archive === '-';
  if (!files.isFolder(options.directory)) {
    io.stderr(`tar: ${options.directory}: Cannot open: ${files.get(options.directory) ? 'Not a directory' : 'No such file or directory'}\n${FATAL}`);
    return 2;
  }
  if (options.mode === 'c') {
    const { archive, code } = create(files, options, io);
    if (toStdio) io.stdout(archive);
    else {
      try {
        files.put(plainPath(options.archive!), { type: 'file', data: archive, mode: 0o644 });
      } catch {
        io.stderr(`tar: ${options.archive}: Cannot write: No space left on device\n${FATAL}`);
        return 2;
      }
    }
    return code;
  }
  let input: Buffer;
  if (toStdio) input = await context.input();
  else {
    const entry = files.get(plainPath(options.archive!));
    if (!entry || entry.type !== 'file') {
      io.stderr(`tar: ${options.archive}: Cannot open: ${entry ? 'Is a directory' : 'No such file or directory'}\n${FATAL}`);
      return 2;
    }
    input = entry.data;
  }
  const { members, fault, cut } = readArchive(input);
  let code = 0;
  if (options.mode === 't') for (const member of members) io.stdout(`${member.name}\n`);
  else code = extract(files, members, options, io);
  // Input past what the container could hold is not kept: a member it cut short that would not fit ends as the full disk it meets.
  if (cut && options.mode === 'x' && !files.fits(plainPath(memberName(cut.name, new Set(['/']), io), options.directory), cut.size)) {
    io.stderr(`tar: ${memberName(cut.name, new Set(['/']), io)}: Cannot write: No space left on device\n${FAILED}`);
    return 2;
  }
  if (fault === 'not-an-archive') {
    io.stderr(`tar: This does not look like a tar archive\n${FAILED}`);
    return 2;
  }
  if (fault === 'unexpected-eof' || fault === 'bad-header') {
    io.stderr(fault === 'bad-header' ? `tar: Skipping to next header\n${FAILED}` : `tar: Unexpected EOF in archive\n${FATAL}`);
    return 2;
  }
  if (code) io.stderr(FAILED);
  return code;
};
