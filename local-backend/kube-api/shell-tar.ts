// The scripted shell's `tar`: `tar cf - <paths>` writes the container's files as a ustar archive
// on stdout, `tar xf - -C <dir>` writes an archive read from stdin into them (what `kubectl cp`
// runs in both directions), `tar tf` lists one. It answers in the words of the image's tar, GNU's
// or busybox's: a member that would climb out with ".." is skipped (GNU) or has its leading part
// removed (busybox), and a full container refuses the file that does not fit.

import { posix } from 'node:path';
import { NoSpace, ReadOnly, plainPath, type ContainerFiles } from './container-files.js';
import type { ShellCommand, ShellIo } from './exec-shell.js';
import { toolsOfImage } from './image-programs.js';
import { archiveEnd, memberBlocks, readArchive, type TarMember } from './tar-archive.js';

/** What one tar says and does where GNU tar and busybox's differ. */
interface Flavour {
  /** The exit code of a failure, and of options it cannot read. */
  failed: number;
  usage: number;
  /** Said at the end when some member failed. */
  failedAtEnd: string;
  /** Said of a leading "/" or "../" part removed from names: once per part (GNU), or once in all. */
  removedLeading: (prefix: string) => string;
  leadingOncePerPart: boolean;
  /** GNU tar, given more than one path, looks each file up as a hard link and says so of its leading part too. */
  removedLeadingOfLinks: ((prefix: string) => string) | null;
  /** Whether a missing path is reported before the leading "/" of its name. */
  statBeforeName: boolean;
  missing: (path: string) => string;
  noFolder: (path: string) => string;
  /** Said of a member naming "..", which is then skipped; null: it is extracted without its leading part. */
  dotDot: ((name: string) => string) | null;
  /** Said when a file does not fit; `ends` stops the extraction there. */
  noSpace: (name: string) => { text: string; ends: boolean };
  /** A member refused by a read-only mount. */
  readOnly: (name: string, folder: boolean) => { text: string; ends: boolean };
  notArchive: (input: Buffer) => string;
  badHeader: string;
  /** Said when a member's data is cut short; `extracting`: GNU tar meets the end twice, reading the data and the next header. */
  cutShort: (extracting: boolean) => string;
  /** Said of a block cut short where the next header would start; GNU tar takes it as the end. */
  partialBlock: string;
  emptyCreate: string;
  invalidOption: (letter: string) => string;
  unknownLongOption: (word: string) => string;
  /** Archives padded to a record of 20 blocks (GNU) or ended after the two end blocks. */
  padsRecord: boolean;
}

const GNU_FAILED = 'tar: Exiting with failure status due to previous errors\n';
const GNU_FATAL = 'tar: Error is not recoverable: exiting now\n';
const BUSYBOX_USAGE = 'BusyBox v1.36.1 multi-call binary.\n\nUsage: tar c|x|t [-ZzJjahmvokO] [-f TARFILE] [-C DIR] [FILE]...\n';

const FLAVOURS: Record<'gnu' | 'busybox', Flavour> = {
  gnu: {
    failed: 2,
    usage: 64,
    failedAtEnd: GNU_FAILED,
    removedLeading: (prefix) => `tar: Removing leading \`${prefix}' from member names\n`,
    leadingOncePerPart: true,
    removedLeadingOfLinks: (prefix) => `tar: Removing leading \`${prefix}' from hard link targets\n`,
    statBeforeName: false,
    missing: (path) => `tar: ${path}: Cannot stat: No such file or directory\n`,
    noFolder: (path) => `tar: ${path}: Cannot open: No such file or directory\n${GNU_FATAL}`,
    dotDot: (name) => `tar: ${name}: Member name contains '..'\n`,
    noSpace: (name) => ({ text: `tar: ${name}: Cannot write: No space left on device\n`, ends: false }),
    readOnly: (name, folder) => ({ text: `tar: ${name}: Cannot ${folder ? 'mkdir' : 'open'}: Read-only file system\n`, ends: false }),
    notArchive: (input) => `tar: This does not look like a tar archive\n${input.length >= 512 ? 'tar: Skipping to next header\n' : ''}${GNU_FAILED}`,
    badHeader: `tar: Skipping to next header\n${GNU_FAILED}`,
    cutShort: (extracting) => `${'tar: Unexpected EOF in archive\n'.repeat(extracting ? 2 : 1)}${GNU_FATAL}`,
    partialBlock: '',
    emptyCreate: 'tar: Cowardly refusing to create an empty archive\nTry \'tar --help\' or \'tar --usage\' for more information.\n',
    invalidOption: (letter) => `tar: invalid option -- '${letter}'\nTry 'tar --help' or 'tar --usage' for more information.\n`,
    unknownLongOption: (word) => `tar: unrecognized option '${word}'\nTry 'tar --help' or 'tar --usage' for more information.\n`,
    padsRecord: true,
  },
  busybox: {
    failed: 1,
    usage: 1,
    failedAtEnd: 'tar: error exit delayed from previous errors\n',
    removedLeading: (prefix) => `tar: removing leading '${prefix}' from member names\n`,
    leadingOncePerPart: false,
    removedLeadingOfLinks: null,
    statBeforeName: true,
    missing: (path) => `tar: ${path}: No such file or directory\n`,
    noFolder: (path) => `tar: can't change directory to '${path}': No such file or directory\n`,
    dotDot: null,
    noSpace: () => ({ text: 'tar: write error: No space left on device\n', ends: true }),
    readOnly: (name) => ({ text: `tar: can't remove old file ${name}: Read-only file system\n`, ends: true }),
    notArchive: (input) => (input.length < 512 ? 'tar: short read\n' : 'tar: invalid tar magic\n'),
    badHeader: 'tar: invalid tar magic\n',
    cutShort: () => 'tar: short read\n',
    partialBlock: 'tar: short read\n',
    emptyCreate: 'tar: empty archive\n',
    invalidOption: (letter) => `tar: invalid option -- '${letter}'\n${BUSYBOX_USAGE}`,
    unknownLongOption: (word) => `tar: unrecognized option '${word}'\n${BUSYBOX_USAGE}`,
    padsRecord: false,
  },
};

interface TarOptions {
  mode: 'c' | 'x' | 't' | null;
  archive: string | null;
  directory: string;
  verbose: boolean;
  members: string[];
}

class Usage extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

const LETTERS = new Set(['c', 'x', 't', 'f', 'm', 'v', 'p', 'o', 'C']);
const LONG_FLAGS = new Set(['--no-same-permissions', '--no-same-owner', '--same-permissions', '--same-owner', '--touch', '--preserve-permissions']);

/** Reads tar's options: old style ("xmf -") in the first word, bundled dashes ("-xmf -"), -C, and the long flags kubectl passes. */
function optionsOf(args: string[], flavour: Flavour, cwd: string): TarOptions {
  const options: TarOptions = { mode: null, archive: null, directory: cwd, verbose: false, members: [] };
  const rest = [...args];
  const letters = (word: string) => {
    for (const letter of word) {
      if (!LETTERS.has(letter)) throw new Usage(flavour.invalidOption(letter));
      if (letter === 'c' || letter === 'x' || letter === 't') {
        if (options.mode && options.mode !== letter) throw new Usage("tar: You may not specify more than one '-Acdtrux', '--delete' or  '--test-label' option\nTry 'tar --help' or 'tar --usage' for more information.\n", flavour.failed);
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
      if (!LONG_FLAGS.has(word)) throw new Usage(flavour.unknownLongOption(word));
    } else if (word.startsWith('-') && word.length > 1) letters(word.slice(1));
    else options.members.push(word);
  }
  if (!options.mode) throw new Usage(flavour === FLAVOURS.gnu ? "tar: You must specify one of the '-Acdtrux', '--delete' or '--test-label' options\nTry 'tar --help' or 'tar --usage' for more information.\n" : BUSYBOX_USAGE, flavour.failed);
  return options;
}

/** The leading part tar removes from a name: leading slashes, or all up to its last ".." component. */
function unsafePrefix(name: string): string {
  return /^(?:.*(?:^|\/)\.\.(?:\/+|$))?\/*/.exec(name)?.[0] ?? '';
}

/** A name as tar stores or extracts it, without its unsafe leading part, saying once that it removed one. */
function safeName(name: string, flavour: Flavour, warned: Set<string>, io: ShellIo): string {
  const prefix = unsafePrefix(name);
  if (prefix && !warned.has(flavour.leadingOncePerPart ? prefix : '')) {
    io.stderr(flavour.removedLeading(prefix));
    warned.add(flavour.leadingOncePerPart ? prefix : '');
  }
  return name.slice(prefix.length);
}

function create(files: ContainerFiles, options: TarOptions, flavour: Flavour, io: ShellIo): { archive: Buffer; code: number } {
  if (!options.members.length) {
    io.stderr(flavour.emptyCreate);
    return { archive: Buffer.alloc(0), code: flavour.failed };
  }
  const parts: Buffer[] = [];
  let written = 0;
  let code = 0;
  const warned = new Set<string>();
  const warnedOfLinks = new Set<string>();
  for (const member of options.members) {
    const top = plainPath(member, options.directory);
    const entries = files.walk(top);
    const trimmed = member.replace(/(.)\/+$/, '$1');
    const base = entries.length || !flavour.statBeforeName ? safeName(trimmed, flavour, warned, io) : '';
    if (!entries.length) {
      io.stderr(flavour.missing(member));
      code = flavour.failed;
      continue;
    }
    for (const [path, entry] of entries) {
      const relative = path === top ? base : posix.join(base, posix.relative(top, path));
      const name = entry.type === 'dir' ? `${relative.replace(/\/+$/, '')}/` : relative;
      const blocks = memberBlocks({ name, type: entry.type, mode: entry.mode, uid: entry.uid, gid: entry.gid, mtime: entry.mtime, data: entry.data, link: entry.link });
      if (!blocks) {
        io.stderr(`tar: ${relative}: file name is too long (max 256); not dumped\n`);
        code = flavour.failed;
        continue;
      }
      if (options.verbose) io.stderr(`${name}\n`);
      const linkPrefix = unsafePrefix(trimmed);
      if (flavour.removedLeadingOfLinks && options.members.length > 1 && entry.type === 'file' && linkPrefix && !warnedOfLinks.has(linkPrefix)) {
        io.stderr(flavour.removedLeadingOfLinks(linkPrefix));
        warnedOfLinks.add(linkPrefix);
      }
      parts.push(blocks);
      written += blocks.length;
    }
  }
  parts.push(flavour.padsRecord ? archiveEnd(written) : Buffer.alloc(1024));
  if (code) io.stderr(flavour.failedAtEnd);
  return { archive: Buffer.concat(parts), code };
}

/** Writes the members into the container; answers the exit code, and whether it stopped there. */
function extract(files: ContainerFiles, members: TarMember[], options: TarOptions, flavour: Flavour, io: ShellIo): { code: number; ended: boolean } {
  let code = 0;
  const warned = new Set<string>();
  for (const member of members) {
    const name = safeName(member.name, flavour, warned, io);
    if (flavour.dotDot && member.name.split('/').includes('..')) {
      io.stderr(flavour.dotDot(member.name));
      code = flavour.failed;
      continue;
    }
    if (!name) continue;
    if (options.verbose) io.stdout(`${member.name}\n`);
    const target = plainPath(name, options.directory);
    const parent = posix.dirname(target);
    if (files.get(parent) && !files.isFolder(parent)) {
      io.stderr(`tar: ${name}: Cannot open: Not a directory\n`);
      code = flavour.failed;
      continue;
    }
    try {
      if (member.type === 'dir') files.mkdirs(target);
      else if (member.type === 'symlink') files.put(target, { type: 'symlink', data: Buffer.alloc(0), mode: 0o777, link: member.link, uid: member.uid, gid: member.gid });
      else if (member.type === 'hardlink') {
        const linked = files.get(plainPath(safeName(member.link, flavour, warned, io), options.directory));
        if (!linked) throw new Error(`tar: ${name}: Cannot hard link to '${member.link}': No such file or directory\n`);
        files.put(target, { ...linked });
      } else files.put(target, { type: 'file', data: member.data, mode: member.mode & 0o7777, uid: member.uid, gid: member.gid });
    } catch (error) {
      if (!(error instanceof NoSpace) && !(error instanceof ReadOnly)) {
        io.stderr((error as Error).message);
        code = flavour.failed;
        continue;
      }
      const full = error instanceof ReadOnly ? flavour.readOnly(name, member.type === 'dir') : flavour.noSpace(name);
      io.stderr(full.text);
      if (full.ends) return { code: flavour.failed, ended: true };
      code = flavour.failed;
    }
  }
  return { code, ended: false };
}

export const tar: ShellCommand = async (args, context, io) => {
  const flavour = FLAVOURS[toolsOfImage(context.image)];
  let options: TarOptions;
  try {
    options = optionsOf(args, flavour, context.files.cwd);
  } catch (error) {
    if (!(error instanceof Usage)) throw error;
    io.stderr(error.message);
    return error.code ?? flavour.usage;
  }
  const files = context.files;
  const toStdio = options.archive === null || options.archive === '-';
  if (!files.isFolder(options.directory)) {
    io.stderr(files.get(options.directory) && flavour === FLAVOURS.gnu ? `tar: ${options.directory}: Cannot open: Not a directory\n${GNU_FATAL}` : flavour.noFolder(options.directory));
    return flavour.failed;
  }
  if (options.mode === 'c') {
    const { archive, code } = create(files, options, flavour, io);
    if (toStdio) io.stdout(archive);
    else {
      try {
        files.put(files.resolve(options.archive!), { type: 'file', data: archive, mode: 0o644 });
      } catch {
        io.stderr(flavour.noSpace(options.archive!).text);
        return flavour.failed;
      }
    }
    return code;
  }
  let input: Buffer;
  if (toStdio) input = await context.input();
  else {
    const entry = files.get(files.resolve(options.archive!));
    if (entry?.type !== 'file') {
      io.stderr(flavour === FLAVOURS.gnu ? `tar: ${options.archive}: Cannot open: ${entry ? 'Is a directory' : 'No such file or directory'}\n${GNU_FATAL}` : `tar: can't open '${options.archive}': ${entry ? 'Is a directory' : 'No such file or directory'}\n`);
      return flavour.failed;
    }
    input = entry.data;
  }
  const { members, fault, cut } = readArchive(input);
  let code = 0;
  if (options.mode === 't') for (const member of members) io.stdout(`${member.name}\n`);
  else {
    const extracted = extract(files, members, options, flavour, io);
    if (extracted.ended) return extracted.code;
    code = extracted.code;
  }
  // Input past what the container could hold is not kept: a member cut short that would not fit meets the full disk.
  const cutName = cut ? cut.name.slice(unsafePrefix(cut.name).length) : '';
  if (cut && cutName && options.mode === 'x' && !files.fits(plainPath(cutName, options.directory), cut.size)) {
    io.stderr(`${flavour.noSpace(cutName).text}${flavour.noSpace(cutName).ends ? '' : flavour.failedAtEnd}`);
    return flavour.failed;
  }
  if (fault === 'not-an-archive') {
    io.stderr(flavour.notArchive(input));
    return flavour.failed;
  }
  const stopped = fault === 'unexpected-eof' ? flavour.cutShort(options.mode === 'x') : fault === 'bad-header' ? flavour.badHeader : fault === 'partial-block' ? flavour.partialBlock : '';
  if (stopped) {
    io.stderr(stopped);
    return flavour.failed;
  }
  if (code) io.stderr(flavour.failedAtEnd);
  return code;
};
