// The scripted shell's rm, mv and cp on the container's files, in the words of the image's tools:
// coreutils' in the GNU images, busybox's in busybox and alpine (`image-programs.ts`). A mount
// point cannot be removed or moved ("Device or resource busy"), as on a real node.

import { posix } from 'node:path';
import { NoSpace, plainPath, type ContainerFiles, type FileEntry } from './container-files.js';
import type { ShellCommand, ShellContext, ShellIo } from './exec-shell.js';
import { BUSYBOX_BANNER, toolsOfImage, type ToolFlavour } from './image-programs.js';

const BUSYBOX_USAGE: Record<string, string> = {
  rm: 'Usage: rm [-irf] FILE...\n\nRemove (unlink) FILEs\n\n\t-i\tAlways prompt before removing\n\t-f\tNever prompt\n\t-R,-r\tRecurse\n',
  mv: 'Usage: mv [-finT] SOURCE DEST\nor: mv [-fin] SOURCE... { -t DIRECTORY | DIRECTORY }\n\nRename SOURCE to DEST, or move SOURCEs to DIRECTORY\n\n\t-f\tDon\'t prompt before overwriting\n\t-i\tInteractive, prompt before overwrite\n\t-n\tDon\'t overwrite an existing file\n\t-T\tRefuse to move if DEST is a directory\n\t-t DIR\tMove all SOURCEs into DIR\n',
  cp: 'Usage: cp [-arPLHpfinlsTu] SOURCE DEST\nor: cp [-arPLHpfinlsu] SOURCE... { -t DIRECTORY | DIRECTORY }\n\nCopy SOURCEs to DEST\n\n\t-a\tSame as -dpR\n\t-R,-r\tRecurse\n\t-d,-P\tPreserve symlinks (default if -R)\n\t-L\tFollow all symlinks\n\t-H\tFollow symlinks on command line\n\t-p\tPreserve file attributes if possible\n\t-f\tOverwrite\n\t-i\tPrompt before overwrite\n\t-n\tDon\'t overwrite\n\t-l,-s\tCreate (sym)links\n\t-T\tRefuse to copy if DEST is a directory\n\t-t DIR\tCopy all SOURCEs into DIR\n\t-u\tCopy only newer files\n',
};

/** Each message as each flavour words it; `q` quotes a name as both quote it. */
const q = (name: string) => `'${name}'`;
const WORDS: Record<ToolFlavour, Record<string, (...names: string[]) => string>> = {
  gnu: {
    rmMissing: (name) => `cannot remove ${q(name)}: No such file or directory`,
    rmFolder: (name) => `cannot remove ${q(name)}: Is a directory`,
    rmNotEmpty: (name) => `cannot remove ${q(name)}: Directory not empty`,
    rmDots: (name) => `refusing to remove '.' or '..' directory: skipping ${q(name)}`,
    rmBusy: (name) => `cannot remove ${q(name)}: Device or resource busy`,
    noStat: (name) => `cannot stat ${q(name)}: No such file or directory`,
    sameFile: (from, to) => `${q(from)} and ${q(to)} are the same file`,
    targetMissing: (to) => `target ${q(to)}: No such file or directory`,
    targetNotFolder: (to) => `target ${q(to)} is not a directory`,
    mvNoFolder: (from, to) => `cannot move ${q(from)} to ${q(to)}: No such file or directory`,
    mvIntoItself: (from, to) => `cannot move ${q(from)} to a subdirectory of itself, ${q(to)}`,
    mvOverFolder: (_from, to) => `cannot overwrite directory ${q(to)} with non-directory`,
    mvOverFile: (from, to) => `cannot overwrite non-directory ${q(to)} with directory ${q(from)}`,
    mvNotEmpty: (from, to) => `cannot move ${q(from)} to ${q(to)}: Directory not empty`,
    mvBusy: (from, to) => `cannot move ${q(from)} to ${q(to)}: Device or resource busy`,
    cpFolder: (name) => `-r not specified; omitting directory ${q(name)}`,
    cpNoFolder: (_from, to) => `cannot create regular file ${q(to)}: No such file or directory`,
    cpNoFolderForFolder: (_from, to) => `cannot create directory ${q(to)}: No such file or directory`,
    cpIntoItself: (from, to) => `cannot copy a directory, ${q(from)}, into itself, ${q(to)}`,
    cpOverFolder: (_from, to) => `cannot overwrite directory ${q(to)} with non-directory`,
    noSpace: (_from, to) => `error writing ${q(to)}: No space left on device`,
    rmReadOnly: (name) => `cannot remove ${q(name)}: Read-only file system`,
    cpReadOnly: (_from, to) => `cannot create regular file ${q(to)}: Read-only file system`,
    cpFolderReadOnly: (_from, to) => `cannot create directory ${q(to)}: Read-only file system`,
    mvIntoReadOnly: (from, to) => `inter-device move failed: ${q(from)} to ${q(to)}; unable to remove target: Read-only file system`,
    mvReadOnly: (from, to) => `cannot move ${q(from)} to ${q(to)}: Read-only file system`,
  },
  busybox: {
    rmMissing: (name) => `can't remove ${q(name)}: No such file or directory`,
    rmFolder: (name) => `${q(name)} is a directory`,
    rmNotEmpty: (name) => `can't remove ${q(name)}: Directory not empty`,
    rmDots: () => "can't remove '.' or '..'",
    rmBusy: (name) => `can't remove ${q(name)}: Resource busy`,
    noStat: (name) => `can't stat ${q(name)}: No such file or directory`,
    sameFile: (from, to) => `${q(from)} and ${q(to)} are the same file`,
    mvNoFolder: (from) => `can't rename ${q(from)}: No such file or directory`,
    mvIntoItself: (from) => `can't rename ${q(from)}: Invalid argument`,
    mvOverFolder: (from) => `can't rename ${q(from)}: Is a directory`,
    mvOverFile: (from) => `can't rename ${q(from)}: Not a directory`,
    mvNotEmpty: (from) => `can't rename ${q(from)}: Directory not empty`,
    mvBusy: (from) => `can't rename ${q(from)}: Resource busy`,
    cpFolder: (name) => `omitting directory ${q(name)}`,
    cpNoFolder: (_from, to) => `can't create ${q(to)}: No such file or directory`,
    cpNoFolderForFolder: (_from, to) => `can't create directory ${q(to)}: No such file or directory`,
    cpIntoItself: (_from, to) => `recursion detected, omitting directory ${q(to)}`,
    cpOverFolder: (_from, to) => `can't create ${q(to)}: Is a directory`,
    noSpace: () => 'write error: No space left on device',
    rmReadOnly: (name) => `can't remove ${q(name)}: Read-only file system`,
    cpReadOnly: (_from, to) => `can't create ${q(to)}: Read-only file system`,
    cpFolderReadOnly: (_from, to) => `can't create directory ${q(to)}: Read-only file system`,
    mvIntoReadOnly: (_from, to) => `can't create ${q(to)}: Read-only file system`,
    mvReadOnly: (from) => `can't rename ${q(from)}: Read-only file system`,
  },
};

class Refusal extends Error {}

interface Parsed {
  flags: Set<string>;
  names: string[];
}

const LONG: Record<string, string> = { '--recursive': 'r', '--force': 'f', '--dir': 'd', '--no-clobber': 'n', '--archive': 'a', '--preserve': 'p', '--verbose': 'v', '--interactive': 'i' };

/** Reads bundled short flags and the long ones; an unknown one answers as the tool does. */
function parse(program: string, args: string[], letters: string, flavour: ToolFlavour, io: ShellIo): Parsed | null {
  const flags = new Set<string>();
  const names: string[] = [];
  let ended = false;
  for (const arg of args) {
    if (ended || arg === '-' || !arg.startsWith('-')) names.push(arg);
    else if (arg === '--') ended = true;
    else if (arg.startsWith('--') && LONG[arg] && letters.includes(LONG[arg])) flags.add(LONG[arg]);
    else if (arg.startsWith('--')) {
      io.stderr(flavour === 'gnu' ? `${program}: unrecognized option '${arg}'\nTry '${program} --help' for more information.\n` : `${program}: unrecognized option '${arg}'\n${BUSYBOX_BANNER}${BUSYBOX_USAGE[program]}`);
      return null;
    } else
      for (const letter of arg.slice(1)) {
        if (!letters.includes(letter)) {
          io.stderr(flavour === 'gnu' ? `${program}: invalid option -- '${letter}'\nTry '${program} --help' for more information.\n` : `${program}: invalid option -- '${letter}'\n${BUSYBOX_BANNER}${BUSYBOX_USAGE[program]}`);
          return null;
        }
        flags.add(letter === 'R' ? 'r' : letter);
      }
  }
  return { flags, names };
}

function missingOperand(program: string, names: string[], flavour: ToolFlavour, io: ShellIo): number {
  if (flavour === 'busybox') io.stderr(`${BUSYBOX_BANNER}${BUSYBOX_USAGE[program]}`);
  else if (program === 'rm') io.stderr("rm: missing operand\nTry 'rm --help' for more information.\n");
  else io.stderr(`${program}: ${names.length ? `missing destination file operand after ${q(names[0])}` : 'missing file operand'}\nTry '${program} --help' for more information.\n`);
  return 1;
}

/** Runs a tool over its operands: each refusal is one line on stderr and makes the status 1. */
function eachOperand(program: string, io: ShellIo, names: string[], act: (name: string) => void): number {
  let code = 0;
  for (const name of names) {
    try {
      act(name);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      io.stderr(`${program}: ${error.message}\n`);
      code = 1;
    }
  }
  return code;
}

export const rm: ShellCommand = (args, context, io) => {
  const flavour = toolsOfImage(context.image);
  const words = WORDS[flavour];
  const parsed = parse('rm', args, flavour === 'gnu' ? 'rRfidv' : 'rRfi', flavour, io);
  if (!parsed) return 1;
  const { flags, names } = parsed;
  if (!names.length) return flags.has('f') ? 0 : missingOperand('rm', names, flavour, io);
  return eachOperand('rm', io, names, (name) => {
    if (['.', '..'].includes(posix.basename(name))) throw new Refusal(words.rmDots(name));
    const entry = context.files.get(name);
    if (flavour === 'gnu' && flags.has('r') && context.files.resolve(name) === '/') throw new Refusal(`it is dangerous to operate recursively on ${q(name)}\nrm: use --no-preserve-root to override this failsafe`);
    if (!entry) {
      if (!flags.has('f')) throw new Refusal(words.rmMissing(name));
      return;
    }
    if (entry.type === 'dir' && !flags.has('r')) {
      if (!flags.has('d')) throw new Refusal(words.rmFolder(name));
      if (context.files.list(name).length) throw new Refusal(words.rmNotEmpty(name));
    }
    if (context.files.readOnly(name)) {
      // Recursing, rm is refused each file (or empty folder) it finds, and leaves the folders above them be.
      const top = context.files.resolve(name);
      const tree = entry.type === 'dir' && flags.has('r') ? context.files.walk(name) : [[top, entry] as [string, FileEntry]];
      const leaves = tree.filter(([path, found]) => found.type !== 'dir' || !context.files.list(path).length);
      throw new Refusal(leaves.map(([path]) => words.rmReadOnly(`${name}${path.slice(top.length)}`)).join('\nrm: '));
    }
    const busy = context.files.remove(name);
    if (busy.length) throw new Refusal(busy.map((path) => words.rmBusy(path === context.files.resolve(name) ? name : path)).join(`\nrm: `));
  });
};

/** Where an operand lands: inside the destination when that is a folder, else the destination itself. */
function landing(files: ContainerFiles, from: string, to: string, intoFolder: boolean): string {
  return intoFolder ? `${to.replace(/\/+$/, '')}/${posix.basename(files.resolve(from))}` : to;
}

/** Writes a copy of a tree at a new place (the places' own paths kept below it). */
function writeCopy(files: ContainerFiles, tree: [string, FileEntry][], from: string, to: string, keepTimes: boolean): void {
  const base = files.resolve(from);
  for (const [path, entry] of tree) {
    const at = files.resolve(to) + path.slice(base.length);
    if (entry.type === 'dir') {
      files.mkdirs(at);
      const made = files.get(at)!;
      made.mode = entry.mode;
    } else files.put(at, { ...entry, ...(keepTimes ? {} : { mtime: Math.floor(Date.now() / 1000) }) });
  }
}

/** What mv and cp check of one source and its landing place before they write; the landing's entry. */
function checkMove(program: 'mv' | 'cp', files: ContainerFiles, from: string, to: string, flavour: ToolFlavour, recursive: boolean): FileEntry | undefined | 'skip' {
  const words = WORDS[flavour];
  const source = files.get(from);
  if (!source) throw new Refusal(program === 'mv' && flavour === 'busybox' ? words.mvNoFolder(from) : words.noStat(from));
  if (program === 'cp' && source.type === 'dir' && !recursive) throw new Refusal(words.cpFolder(from));
  const [a, b] = [files.resolve(from), files.resolve(to)];
  if (a === b) {
    if (program === 'mv' && flavour === 'busybox') return 'skip';
    throw new Refusal(words.sameFile(from, to));
  }
  if (source.type === 'dir' && b.startsWith(`${a}/`)) throw new Refusal(program === 'mv' ? words.mvIntoItself(from, to) : words.cpIntoItself(from, to));
  if (!files.isFolder(plainPath('..', b))) {
    if (program === 'mv') throw new Refusal(words.mvNoFolder(from, to));
    throw new Refusal(source.type === 'dir' ? words.cpNoFolderForFolder(from, to) : words.cpNoFolder(from, to));
  }
  const there = files.get(b);
  if (there?.type === 'dir' && source.type !== 'dir') throw new Refusal(program === 'mv' ? words.mvOverFolder(from, to) : words.cpOverFolder(from, to));
  if (program === 'mv' && there && there.type !== 'dir' && source.type === 'dir') throw new Refusal(words.mvOverFile(from, to));
  if (program === 'mv' && there?.type === 'dir' && files.list(b).length) throw new Refusal(words.mvNotEmpty(from, to));
  if (program === 'mv' && files.isMountPoint(a)) throw new Refusal(words.mvBusy(from, to));
  return there;
}

/** mv and cp: one source to a destination, or several into a folder. */
function moveOrCopy(program: 'mv' | 'cp', letters: string): ShellCommand {
  return (args, context: ShellContext, io) => {
    const flavour = toolsOfImage(context.image);
    const words = WORDS[flavour];
    const parsed = parse(program, args, letters, flavour, io);
    if (!parsed) return 1;
    const { flags, names } = parsed;
    if (names.length < 2) return missingOperand(program, names, flavour, io);
    const to = names.at(-1)!;
    const sources = names.slice(0, -1);
    // Several sources go into a folder (busybox tries each there and says why one cannot go).
    const intoFolder = context.files.isFolder(to) || sources.length > 1;
    if (sources.length > 1 && !context.files.isFolder(to) && flavour === 'gnu') {
      io.stderr(`${program}: ${context.files.get(to) ? words.targetNotFolder(to) : words.targetMissing(to)}\n`);
      return 1;
    }
    const recursive = flags.has('r') || flags.has('a');
    return eachOperand(program, io, sources, (from) => {
      const target = landing(context.files, from, to, intoFolder);
      const there = checkMove(program, context.files, from, target, flavour, recursive);
      if (there === 'skip' || (there && flags.has('n'))) return;
      const tree = context.files.walk(from);
      if (context.files.readOnly(target)) {
        if (program === 'cp') throw new Refusal(tree[0][1].type === 'dir' ? words.cpFolderReadOnly(from, target) : words.cpReadOnly(from, target));
        throw new Refusal(context.files.readOnly(from) ? words.mvReadOnly(from, target) : words.mvIntoReadOnly(from, target));
      }
      try {
        if (program === 'mv' && context.files.readOnly(from)) {
          // Off a read-only mount a move is a copy whose source cannot be removed.
          if (there) context.files.remove(target);
          writeCopy(context.files, tree, from, target, true);
          throw new Refusal(words.rmReadOnly(from));
        }
        if (program === 'cp') writeCopy(context.files, tree, from, target, flags.has('p') || flags.has('a'));
        else if (context.files.sameTree(from, target)) {
          // A rename within one tree: nothing grows, so what it held goes first.
          if (there) context.files.remove(target);
          context.files.remove(from);
          writeCopy(context.files, tree, from, target, true);
        } else {
          // Across a mount a move is a copy, then the source removed.
          if (there) context.files.remove(target);
          writeCopy(context.files, tree, from, target, true);
          context.files.remove(from);
        }
      } catch (error) {
        if (error instanceof NoSpace) throw new Refusal(words.noSpace(from, target));
        throw error;
      }
    });
  };
}

export const mv = moveOrCopy('mv', 'finTv');
export const cp = moveOrCopy('cp', 'arRpfinvPdLH');
