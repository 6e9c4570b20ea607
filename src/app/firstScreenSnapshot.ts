// The first screen as the last start drew it, kept so that the next start paints it before the
// window's script has run: the boot script in index.html puts it into the root element, and the
// root tree's first commit replaces it with the same screen, live. It is taken right after that
// first commit (before any answer has filled it in), so it is exactly what the next first commit
// draws. It is only painted where it was drawn by the same build, for the same first screen
// (signed in or not) and theme; anything else starts from the empty root as before.
import { readStoredValue, removeStoredValue, writeStoredValue, type TextStore, windowLocalStorage } from '../lib/storedValue';

/** Read by the boot script in index.html too: the key and the fields must stay in step with it. */
export const FIRST_SCREEN_SNAPSHOT_KEY = 'tavrin.firstScreen.snapshot';

export interface FirstScreenSnapshot {
  /** The window's main script's address in the page: a new build draws its screens anew. */
  build: string;
  signedIn: boolean;
  /** The theme the screen was drawn in (the root element's data-theme). */
  theme: string;
  /** The root element's platform mark, which the style sheet reads. */
  platform: string;
  html: string;
}

/** The address of the page's main script as the page names it, which names its build. */
export function pageBuild(doc: Document): string {
  return doc.querySelector('link[data-main-script]')?.getAttribute('href') ?? '';
}

/** Keeps the root element's content as the next start's first screen. */
export function keepFirstScreenSnapshot(doc: Document, signedIn: boolean, store: TextStore | null = windowLocalStorage()): void {
  const root = doc.getElementById('root');
  const build = pageBuild(doc);
  if (!root || !build || !root.innerHTML) return removeStoredValue(FIRST_SCREEN_SNAPSHOT_KEY, store);
  const platform = [...doc.documentElement.classList].find((name) => name.startsWith('platform-')) ?? '';
  const snapshot: FirstScreenSnapshot = { build, signedIn, theme: doc.documentElement.getAttribute('data-theme') ?? '', platform, html: root.innerHTML };
  writeStoredValue(FIRST_SCREEN_SNAPSHOT_KEY, JSON.stringify(snapshot), store);
}

/** The kept snapshot when it is of this build (for the boot script's check and the tests). */
export function keptFirstScreenSnapshot(doc: Document, store: TextStore | null = windowLocalStorage()): FirstScreenSnapshot | null {
  try {
    const kept = JSON.parse(readStoredValue(FIRST_SCREEN_SNAPSHOT_KEY, store) ?? 'null') as FirstScreenSnapshot | null;
    return kept && kept.build === pageBuild(doc) ? kept : null;
  } catch {
    return null;
  }
}
