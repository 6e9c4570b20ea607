// The request to star the product's public repository: when it shows, its dismissal flag, and
// the star count, read once per window through the backend (which relays the code host's public
// record), so that the window reaches no other host.
import { useCallback, useState } from 'react';
import { api } from '../api/client';
import { readStoredValue, writeStoredValue, type TextStore } from '../lib/storedValue';

export const STAR_STRIP_DISMISSED_KEY = 'tavrin.agent.starStrip.dismissed';
export const STAR_STRIP_MIN_TURNS = 5;

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

/** The owner and name of the public repository; a setting of the build. */
export const STAR_REPOSITORY = buildSetting(import.meta.env?.VITE_TAVRIN_REPOSITORY, 'tavrin/tavrin');
const CODE_HOST_WEB = 'https://github.com';

export const starRepositoryUrl = () => `${CODE_HOST_WEB}/${STAR_REPOSITORY}`;

export function shouldShowStarStrip(successfulTurns: number, dismissed: boolean): boolean {
  return !dismissed && successfulTurns >= STAR_STRIP_MIN_TURNS;
}

/** A count in compact English notation: 950, 1.2K, 3.4M. */
export function compactCount(count: number): string {
  return new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 }).format(count);
}

/** The stored "1" flag of a dismissible notice; a read failure counts as not dismissed, a write failure is ignored. */
export function useDismissalFlag(key: string | undefined, store?: TextStore | null) {
  const [dismissed, setDismissed] = useState(() => !!key && readStoredValue(key, store) === '1');
  const dismiss = useCallback(() => {
    setDismissed(true);
    if (key) writeStoredValue(key, '1', store);
  }, [key, store]);
  return { dismissed, dismiss };
}

let starCountRequest: Promise<number | null> | null = null;

/** The repository's star count, one request per window; any failure gives none. */
export function fetchStarCount(readCount: (repository: string) => Promise<number | null> = (repository) => api.agentGetRepositoryStars(repository)): Promise<number | null> {
  starCountRequest ??= (async () => {
    try {
      const count = await readCount(STAR_REPOSITORY);
      return typeof count === 'number' && Number.isFinite(count) && count >= 0 ? count : null;
    } catch {
      return null;
    }
  })();
  return starCountRequest;
}

/** Forgets the window's request, for tests. */
export function resetStarCount(): void {
  starCountRequest = null;
}
