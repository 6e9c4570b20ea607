// locale.json in the user-data folder: the language a window last set, {"locale": code}. It is
// small and replaced atomically (written beside it, then renamed over it).

import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { isLocaleCode, type LocaleCode } from '../../src/i18n/languages.js';
import { readJsonFile, writeFileAtomic } from '../host/settings-file.js';
import { isRecord } from '../../bridge/records.js';

export const LOCALE_FILE = 'locale.json';

/** A valid code, written exactly, or null. */
export function validateLocale(value: unknown): LocaleCode | null {
  return isLocaleCode(value) ? value : null;
}

/** The saved code, or null when the file is missing, unreadable, not JSON or holds no valid code. */
export function readSavedLocale(userDataDir: string): LocaleCode | null {
  const parsed = readJsonFile(join(userDataDir, LOCALE_FILE));
  return isRecord(parsed) ? validateLocale(parsed.locale) : null;
}

/** Replaces locale.json with {"locale": code}; throws when it cannot be written. */
export function writeSavedLocale(userDataDir: string, code: LocaleCode): void {
  const target = join(userDataDir, LOCALE_FILE);
  const temporaryPath = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileAtomic(target, `${JSON.stringify({ locale: code })}\n`, { temporaryPath });
}
