// Which local file an inline picture may be read from, and reading it under a bound. A page names
// the path, so only a regular file the user picked or pasted, or one inside a folder the app may
// read on its own (the local runtime's workspace), is read; a device, a folder or a file larger
// than the bound is refused before it can fill memory.

import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { isAbsolute, normalize } from 'node:path';
import { Readable } from 'node:stream';
import { translateMain } from '../i18n/menuLanguage.js';
import { readCapped } from '../host/read-capped.js';
import { isReadableSource, realOrNone, type LocalSourceDeps } from './local-sources.js';

/** The largest picture file read: big enough for any camera picture, small enough to hold. */
export const MAX_IMAGE_FILE_BYTES = 33_554_432;

export type ImageSourceDeps = LocalSourceDeps;

function refused(): Error {
  return new Error(translateMain('Only pictures you picked or pasted, or files in the workspace, can be attached.'));
}

function notAFile(): Error {
  return new Error(translateMain('The picture path is not a file.'));
}

function tooLarge(): Error {
  return new Error(translateMain('Pictures larger than 32 MiB cannot be attached.'));
}

/** The bytes of the picture file at an absolute path, once it is known to be one the app may read. */
export async function readImageSource(path: string, deps: ImageSourceDeps, limit: number = MAX_IMAGE_FILE_BYTES): Promise<Uint8Array> {
  if (!isAbsolute(path)) throw refused();
  const real = await realOrNone(path);
  // A missing file is named so only where the app could have read it: elsewhere the answer is the
  // same as for an existing file, so a page cannot learn which paths exist.
  if (!real) throw (await isReadableSource(normalize(path), deps)) ? new Error(translateMain('No file at the picture path.')) : refused();
  if (!(await isReadableSource(real, deps))) throw refused();
  // Checked before opening, so a device or a pipe is never opened.
  if (!(await stat(real)).isFile()) throw notAFile();
  // The real path was checked: a link put in its place since then is not followed.
  const handle = await open(real, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0));
  try {
    const status = await handle.stat();
    if (!status.isFile()) throw notAFile();
    if (status.size > limit) throw tooLarge();
    // Node's web stream is the global one; only their type declarations differ.
    const body = Readable.toWeb(handle.createReadStream({ autoClose: false })) as ReadableStream<Uint8Array>;
    const read = await readCapped(body, limit);
    if ('tooLarge' in read) throw tooLarge();
    return read.bytes;
  } finally {
    await handle.close();
  }
}
