// locale.json in the user-data folder: the language a window last set, {"locale": code}. It is
// small and replaced atomically (written beside it, then renamed over it).

import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isLocaleCode, type LocaleCode } from '../../src/i18n/languages.js';

export const LOCALE_FILE = 'locale.json';

/** A valid code, written exactly, or null. */
export function validateLocale(value: unknown): LocaleCode | null {
  return isLocaleCode(value) ? value : null;
}

/** The saved code, or null when the file is missing, unreadable, not JSON or holds no valid code. */
export function readSavedLocale(userDataDir: string): LocaleCode | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(userDataDir, LOCALE_FILE), 'utf8'));
    if (!parsed || typeof parsed !== 'object') return null;
    return validateLocale((parsed as { locale?: unknown }).locale);
  } catch {
    return null;
  }
}

/** Replaces locale.json with {"locale": code}; throws when it cannot be written. */
export function writeSavedLocale(userDataDir: string, code: LocaleCode): void {
  const target = join(userDataDir, LOCALE_FILE);
  const temporary = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    writeFileSync(temporary, `${JSON.stringify({ locale: code })}\n`, 'utf8');
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
