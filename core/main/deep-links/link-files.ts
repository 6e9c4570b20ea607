// The files a chat link names. Any web page can open such a link, so a file it names is attached
// only after the user confirmed it in the app's own dialog, which shows each file's whole resolved
// path; files that are never worth asking about (devices, the kernel's folders, folders, links
// that leave the home folder, files the user cannot read) are refused, each with its reason. A
// file offered is opened when it is checked and held so: if its path leads to another file by the
// time the user answers, it is refused, and what is uploaded later is read through the held file.

import { accessSync, closeSync, constants, fstatSync, lstatSync, openSync, realpathSync, statSync, type Stats } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { isInsideFolder } from '../../host/path-containment.js';
import type { HeldFile } from '../../host/picked-paths.js';

/** Why a named file is not offered. */
export type LinkFileRefusal = 'notFullPath' | 'systemFolder' | 'missing' | 'linkOutsideHome' | 'folder' | 'special' | 'unreadable' | 'protected' | 'changed';

type Translate = (key: string, params?: Record<string, string | number>) => string;

const REFUSAL_TEXTS: Record<LinkFileRefusal, (translate: Translate) => string> = {
  notFullPath: (translate) => translate('It is not a full path.'),
  systemFolder: (translate) => translate('It lies in a system folder (/proc, /sys or /dev).'),
  missing: (translate) => translate('It does not exist.'),
  linkOutsideHome: (translate) => translate('It is a link that leads outside your home folder.'),
  folder: (translate) => translate('It is a folder.'),
  special: (translate) => translate('It is a device or another special file.'),
  unreadable: (translate) => translate('You cannot read it.'),
  protected: (translate) => translate('It is a protected file outside your home folder.'),
  changed: (translate) => translate('It was replaced while you were asked.'),
};

/** The refusal as the user reads it. */
export function refusalText(refusal: LinkFileRefusal, translate: Translate): string {
  return REFUSAL_TEXTS[refusal](translate);
}

export interface LinkFileCheck {
  /** The named path as the link gave it. */
  named: string;
  /** The path that would be attached: links and "." and ".." resolved. */
  path: string;
  refusal: LinkFileRefusal | null;
}

export interface LinkFileSystem {
  homeDir(): string;
  lstat(path: string): Stats;
  stat(path: string): Stats;
  realpath(path: string): string;
  /** Throws when the user cannot read the file. */
  canRead(path: string): void;
  /** Opens a file to read, never through a link at its end nor waiting on a pipe. */
  open(path: string): number;
  fstat(fd: number): Stats;
  close(fd: number): void;
}

export const processFileSystem: LinkFileSystem = {
  homeDir: () => homedir(),
  lstat: (path) => lstatSync(path),
  stat: (path) => statSync(path),
  realpath: (path) => realpathSync(path),
  canRead: (path) => accessSync(path, constants.R_OK),
  open: (path) => openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK),
  fstat: (fd) => fstatSync(fd),
  close: (fd) => closeSync(fd),
};

const SYSTEM_FOLDERS = ['/proc', '/sys', '/dev'];

const inSystemFolder = (path: string) => SYSTEM_FOLDERS.some((folder) => isInsideFolder(folder, path));

function realOrSame(fs: LinkFileSystem, path: string): string {
  try {
    return fs.realpath(path);
  } catch {
    return path;
  }
}

/** What becomes of one named file. */
export function checkLinkFile(named: string, fs: LinkFileSystem = processFileSystem): LinkFileCheck {
  if (!isAbsolute(named)) return { named, path: named, refusal: 'notFullPath' };
  const folded = resolve(named);
  const refused = (path: string, refusal: LinkFileRefusal): LinkFileCheck => ({ named, path, refusal });
  if (inSystemFolder(folded)) return refused(folded, 'systemFolder');
  let link: Stats;
  let real: string;
  let target: Stats;
  try {
    link = fs.lstat(folded);
    real = fs.realpath(folded);
    target = fs.stat(real);
  } catch {
    return refused(folded, 'missing');
  }
  if (inSystemFolder(real)) return refused(real, 'systemFolder');
  const home = realOrSame(fs, fs.homeDir());
  const insideHome = isInsideFolder(home, real);
  // A link on the way (the file itself or a folder above it) that ends outside the home folder.
  if ((link.isSymbolicLink() || real !== folded) && !insideHome) return refused(real, 'linkOutsideHome');
  if (target.isDirectory()) return refused(real, 'folder');
  if (!target.isFile()) return refused(real, 'special');
  try {
    fs.canRead(real);
  } catch {
    return refused(real, 'unreadable');
  }
  // Outside the home folder, a file other users may not read is the system's (a user who may
  // read everything still never sends it from a link).
  if (!insideHome && (target.mode & 0o004) === 0) return refused(real, 'protected');
  return { named, path: real, refusal: null };
}

export interface LinkFilesDialog {
  title: string;
  message: string;
  detail: string;
  /** Without it the dialog only tells what was refused. */
  confirmLabel?: string;
}

/** The dialog for the checked files, or null when there is nothing to ask or tell. */
export function linkFilesDialog(checks: readonly LinkFileCheck[], translate: Translate): LinkFilesDialog | null {
  const offered = checks.filter((check) => check.refusal === null);
  const refused = checks.filter((check) => check.refusal !== null);
  if (checks.length === 0) return null;
  const refusedText = refused.map((check) => `${check.path}\n  ${refusalText(check.refusal!, translate)}`).join('\n');
  if (offered.length === 0) {
    return { title: translate('Files from a link'), message: translate('A link named files that cannot be attached:'), detail: refusedText };
  }
  const parts = [offered.map((check) => check.path).join('\n')];
  if (refused.length > 0) parts.push(`${translate('Not attached:')}\n${refusedText}`);
  return {
    title: translate('Files from a link'),
    message: translate('A link asks to attach these files to a new message. Attach them?'),
    detail: parts.join('\n\n'),
    confirmLabel: translate('Attach'),
  };
}

/** The dialog that tells how many chat links with files were not opened, too many having come at once. */
export function linksRefusedDialog(count: number, translate: Translate): LinkFilesDialog {
  return {
    title: translate('Files from a link'),
    message: translate('Too many links asked to attach files at once; the latest were not opened.'),
    detail: translate('Links not opened: {count}', { count }),
  };
}

const sameFile = (one: Pick<Stats, 'dev' | 'ino'>, other: Pick<Stats, 'dev' | 'ino'>) => one.dev === other.dev && one.ino === other.ino;

function closeQuietly(fs: LinkFileSystem, fd: number): void {
  try {
    fs.close(fd);
  } catch {
    // Already closed.
  }
}

/**
 * The offered file opened and checked again once open: held only when its path still passes the
 * checks and leads to the very file opened; else refused as changed.
 */
export function holdLinkFile(check: LinkFileCheck, fs: LinkFileSystem = processFileSystem): HeldFile | null {
  let fd: number;
  try {
    fd = fs.open(check.path);
  } catch {
    return null;
  }
  try {
    const held = fs.fstat(fd);
    const again = checkLinkFile(check.named, fs);
    if (held.isFile() && again.refusal === null && again.path === check.path && sameFile(held, fs.lstat(check.path))) {
      return { path: check.path, fd, dev: held.dev, ino: held.ino };
    }
  } catch {
    // Gone or changed while it was opened.
  }
  closeQuietly(fs, fd);
  return null;
}

/** Whether the held file's path still leads to it, itself a plain file and not a link to another. */
export function stillHeld(file: HeldFile, fs: LinkFileSystem = processFileSystem): boolean {
  try {
    const now = fs.lstat(file.path);
    return now.isFile() && sameFile(now, file);
  } catch {
    return false;
  }
}

/**
 * Checks the files and holds those that may be attached, asks the user about them, and answers the
 * held files the user confirmed whose paths still lead to them (none when declined, dismissed or
 * all refused). A file replaced while the dialog was open is let go, and the user is told.
 */
export async function confirmLinkFiles(
  files: readonly string[],
  ask: (dialog: LinkFilesDialog) => Promise<boolean>,
  translate: Translate,
  fs: LinkFileSystem = processFileSystem,
): Promise<HeldFile[]> {
  const held = new Map<string, HeldFile>();
  const checks = files.map((file) => {
    const check = checkLinkFile(file, fs);
    if (check.refusal !== null || held.has(check.path)) return check;
    const taken = holdLinkFile(check, fs);
    if (!taken) return { ...check, refusal: 'changed' as const };
    held.set(check.path, taken);
    return check;
  });
  const dialog = linkFilesDialog(checks, translate);
  const letGo = (list: Iterable<HeldFile>) => {
    for (const file of list) closeQuietly(fs, file.fd);
  };
  if (!dialog) return [];
  const confirmed = await ask(dialog).catch(() => false);
  if (!dialog.confirmLabel || !confirmed) {
    letGo(held.values());
    return [];
  }
  const kept = [...held.values()].filter((file) => stillHeld(file, fs));
  const replaced = [...held.values()].filter((file) => !kept.includes(file));
  letGo(replaced);
  if (replaced.length > 0) {
    const told = linkFilesDialog(replaced.map((file) => ({ named: file.path, path: file.path, refusal: 'changed' as const })), translate);
    if (told) await ask(told).catch(() => false);
  }
  return kept;
}
