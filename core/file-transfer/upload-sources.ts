// Which local paths a window may upload. The page names them and cannot prove where one came from,
// so each must be a path the main process knows the user gave: picked in an open dialog (or inside
// a picked folder), a file the main process stored itself from a paste or a drop (the folder of
// pasted attachments), or a path the app offered for attaching itself (an agent-CLI session log of
// the kind it lists, a file a chat link named). Uploading never widens what a page may read later.

import { isAbsolute } from 'node:path';
import { translateMain } from '../i18n/menuLanguage.js';
import { isReadableSource, realOrNone, type LocalSourceDeps } from './local-sources.js';

export interface UploadSourceDeps extends LocalSourceDeps {
  /** Whether the app itself offered the real path for attaching (a listed session log, a chat link's file). */
  isOffered(realPath: string): Promise<boolean>;
}

async function mayUpload(path: string, deps: UploadSourceDeps): Promise<boolean> {
  if (!isAbsolute(path)) return false;
  const real = await realOrNone(path);
  if (!real) return false;
  return (await isReadableSource(real, deps)) || (await deps.isOffered(real));
}

/**
 * Fails before anything is sent when one of the paths is not the user's to upload; a missing path
 * fails the same way as a path outside, so the answer tells nothing about which files exist.
 */
export async function checkUploadSources(paths: readonly string[], deps: UploadSourceDeps): Promise<void> {
  for (const path of paths) {
    if (!(await mayUpload(path, deps))) throw new Error(translateMain('Only files and folders you picked, dropped or pasted can be uploaded.'));
  }
}
