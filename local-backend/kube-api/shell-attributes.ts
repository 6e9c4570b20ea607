// The scripted shell's touch and chmod on the container's files, in the words of the image's
// tools (coreutils', or busybox's applets): touch makes a missing file or stamps a time on one,
// chmod sets modes given in octal or symbolically, under the usual umask of 022.

import { plainPath, type FileEntry } from './container-files.js';
import type { ShellCommand, ShellIo } from './exec-shell.js';
import { BUSYBOX_BANNER, toolsOfImage, type ToolFlavour } from './image-programs.js';

const UMASK = 0o022;
const BUSYBOX_USAGE: Record<'touch' | 'chmod', string> = {
  touch: "Usage: touch [-cham] [-d DATE] [-t DATE] [-r FILE] FILE...\n\nUpdate mtime of FILEs\n\n\t-c\tDon't create files\n\t-h\tDon't follow links\n\t-a\tChange only atime\n\t-m\tChange only mtime\n\t-d DT\tDate/time to use\n\t-t DT\tDate/time to use\n\t-r FILE\tUse FILE's date/time\n",
  chmod: 'Usage: chmod [-Rcvf] MODE[,MODE]... FILE...\n\nMODE is octal number (bit pattern sstrwxrwxrwx) or [ugoa]{+|-|=}[rwxXst]\n\n\t-R\tRecurse\n\t-c\tList changed files\n\t-v\tVerbose\n\t-f\tHide errors\n',
};

/** A refusal of the command line; busybox says what was wrong only of an option, then its usage. */
function usage(program: 'touch' | 'chmod', flavour: ToolFlavour, io: ShellIo, text: string, ofOption = false): number {
  io.stderr(flavour === 'gnu' ? `${program}: ${text}\nTry '${program} --help' for more information.\n` : `${ofOption ? `${program}: ${text}\n` : ''}${BUSYBOX_BANNER}${BUSYBOX_USAGE[program]}`);
  return 1;
}

/** A `-t` stamp, [[CC]YY]MMDDhhmm[.ss], or a `-d` date (`@seconds` or what Date reads), as seconds; null when unreadable. */
function stampOf(option: 't' | 'd', text: string): number | null {
  if (option === 'd') {
    if (/^@-?\d+$/.test(text)) return Number(text.slice(1));
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : Math.floor(ms / 1000);
  }
  const match = /^(\d{2}|\d{4})?(\d{2})(\d{2})(\d{2})(\d{2})(?:\.(\d{2}))?$/.exec(text);
  if (!match) return null;
  const now = new Date();
  const year = match[1] === undefined ? now.getUTCFullYear() : match[1].length === 4 ? Number(match[1]) : Number(match[1]) + (Number(match[1]) < 69 ? 2000 : 1900);
  const [month, day, hour, minute, second] = [match[2], match[3], match[4], match[5], match[6] ?? '0'].map(Number);
  return Math.floor(Date.UTC(year, month - 1, day, hour, minute, second) / 1000);
}

export const touch: ShellCommand = (args, context, io) => {
  const flavour = toolsOfImage(context.image);
  const files = context.files;
  let create = true;
  let onlyAccess = false;
  let stamp: number | null = null;
  const names: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('-') || arg === '-' || names.length) {
      names.push(arg);
      continue;
    }
    for (let j = 1; j < arg.length; j++) {
      const letter = arg[j];
      if (letter === 'c') create = false;
      else if (letter === 'a') onlyAccess = true;
      else if (letter === 'm' || letter === 'h') onlyAccess = false;
      else if (letter === 'd' || letter === 't' || letter === 'r') {
        const value = arg.slice(j + 1) || args[++i];
        if (value === undefined) return usage('touch', flavour, io, `option requires an argument -- '${letter}'`, true);
        if (letter === 'r') {
          const reference = files.get(value);
          if (!reference) {
            io.stderr(flavour === 'gnu' ? `touch: failed to get attributes of '${value}': No such file or directory\n` : `touch: ${value}: No such file or directory\n`);
            return 1;
          }
          stamp = reference.mtime;
        } else {
          stamp = stampOf(letter, value);
          if (stamp === null) {
            io.stderr(flavour === 'gnu' ? `touch: invalid date format '${value}'\n` : `touch: invalid date '${value}'\n`);
            return 1;
          }
        }
        break;
      } else return usage('touch', flavour, io, `invalid option -- '${letter}'`, true);
    }
  }
  if (!names.length) return usage('touch', flavour, io, 'missing file operand');
  let code = 0;
  const refuse = (name: string, why: string) => {
    io.stderr(flavour === 'gnu' ? `touch: cannot touch '${name}': ${why}\n` : `touch: ${name}: ${why}\n`);
    code = 1;
  };
  for (const name of names) {
    const entry = files.get(name);
    if (!entry && !create) continue;
    if (!entry && !files.isFolder(plainPath('..', files.resolve(name)))) refuse(name, files.get(plainPath('..', files.resolve(name))) ? 'Not a directory' : 'No such file or directory');
    else if (files.readOnly(name)) refuse(name, 'Read-only file system');
    else if (!entry) files.put(name, { type: 'file', data: Buffer.alloc(0), mode: 0o666 & ~UMASK, ...(stamp === null ? {} : { mtime: stamp }) });
    // Only the modification time is kept here, so -a leaves a file as it was.
    else if (!onlyAccess) entry.mtime = stamp ?? Math.floor(Date.now() / 1000);
  }
  return code;
};

const WHO: Record<string, number> = { u: 0o4700, g: 0o2070, o: 0o1007, a: 0o7777 };

/** A mode after one symbolic clause list ("u+x,go-w", "=r", "a+X"), or null where it is not one. */
function symbolicMode(text: string, mode: number, isFolder: boolean, flavour: ToolFlavour): number | null {
  let result = mode;
  for (const clause of text.split(',')) {
    const match = /^([ugoa]*)((?:[-+=](?:[ugo]|[rwxXst]*))+)$/.exec(clause);
    if (!match) return null;
    const who = match[1] ? [...match[1]].reduce((bits, letter) => bits | WHO[letter], 0) : WHO.a;
    // With no one named, the bits the umask holds stay as they are.
    const allowed = match[1] ? who : who & ~UMASK;
    for (const [, op, perms] of match[2].matchAll(/([-+=])([ugo]|[rwxXst]*)/g)) {
      let bits = 0;
      if (/^[ugo]$/.test(perms)) {
        const shift = { u: 6, g: 3, o: 0 }[perms as 'u' | 'g' | 'o'];
        const copied = (result >> shift) & 7;
        bits = (copied << 6) | (copied << 3) | copied;
      } else
        for (const letter of perms) {
          if (letter === 'r') bits |= 0o444;
          else if (letter === 'w') bits |= 0o222;
          else if (letter === 'x') bits |= 0o111;
          else if (letter === 'X' && (isFolder || (result & 0o111) !== 0)) bits |= 0o111;
          else if (letter === 's') bits |= 0o6000;
          // busybox sets the sticky bit only for everyone ("+t", "a+t"), coreutils for "o" too.
          else if (letter === 't' && (flavour === 'gnu' || who === WHO.a)) bits |= 0o1000;
        }
      bits &= allowed;
      if (op === '+') result |= bits;
      else if (op === '-') result &= ~bits;
      else result = (result & ~(who & 0o7777)) | bits;
    }
  }
  return result & 0o7777;
}

export const chmod: ShellCommand = (args, context, io) => {
  const flavour = toolsOfImage(context.image);
  const files = context.files;
  let recursive = false;
  let quiet = false;
  let mode: string | null = null;
  const names: string[] = [];
  for (const arg of args) {
    if (mode !== null) names.push(arg);
    else if (/^-[Rcvf]+$/.test(arg)) {
      recursive ||= arg.includes('R');
      quiet ||= arg.includes('f');
    } else if (arg.startsWith('-') && !/^-[rwxXst]+$/.test(arg) && flavour === 'gnu') return usage('chmod', flavour, io, `invalid option -- '${arg[1]}'`);
    else mode = arg;
  }
  if (mode === null) return usage('chmod', flavour, io, 'missing operand');
  if (!names.length) return usage('chmod', flavour, io, `missing operand after '${mode}'`);
  const next = (entry: FileEntry) => (/^[0-7]{1,4}$/.test(mode) ? parseInt(mode, 8) : symbolicMode(mode, entry.mode & 0o7777, entry.type === 'dir', flavour));
  if (next({ type: 'file', data: Buffer.alloc(0), mode: 0o644, mtime: 0, uid: 0, gid: 0 }) === null) {
    if (flavour === 'gnu') return usage('chmod', flavour, io, `invalid mode: '${mode}'`);
    io.stderr(`chmod: invalid mode '${mode}'\n`);
    return 1;
  }
  let code = 0;
  for (const name of names) {
    if (!files.get(name)) {
      if (flavour === 'busybox' || !quiet) io.stderr(flavour === 'gnu' ? `chmod: cannot access '${name}': No such file or directory\n` : `chmod: ${name}: No such file or directory\n`);
      code = 1;
      continue;
    }
    const top = files.resolve(name);
    for (const [path, entry] of recursive ? files.walk(name) : [[top, files.get(name)!] as [string, FileEntry]]) {
      const shown = `${name}${path.slice(top.length)}`;
      if (files.readOnly(path)) {
        if (!quiet) io.stderr(flavour === 'gnu' ? `chmod: changing permissions of '${shown}': Read-only file system\n` : `chmod: ${shown}: Read-only file system\n`);
        code = 1;
        continue;
      }
      entry.mode = (entry.mode & ~0o7777) | next(entry)!;
    }
  }
  return code;
};
