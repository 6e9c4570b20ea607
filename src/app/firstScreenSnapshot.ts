// The first screen as the last start drew it, kept so that the next start paints it before the
// window's script has run: the boot script in index.html puts it into the root element, and the
// root tree's first commit replaces it with the same screen, live. It is copied right after that
// first commit (before any answer has filled it in), so it is exactly what the next first commit
// draws, and kept once that commit is on screen, so the first frame waits for none of it. It is
// only painted where it was drawn by the same build, for the same first screen (signed in or
// not), theme and language; anything else starts from the empty root as before.
import { LOCALE_STORAGE_KEY } from '../i18n/translate';
import { FIRST_SCREEN_BOX_ATTRIBUTE } from '../lib/firstScreenBox';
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
  /** What the page's language is chosen from: the stored choice and the browser's languages. */
  language: string;
  html: string;
}

/** The address of the page's main script as the page names it, which names its build. */
export function pageBuild(doc: Document): string {
  return doc.querySelector('link[data-main-script]')?.getAttribute('href') ?? '';
}

/** What the page's language is chosen from, as one text (the boot script reads it the same way). */
export function languageInputs(win: Window, store: TextStore | null = windowLocalStorage()): string {
  return `${readStoredValue(LOCALE_STORAGE_KEY, store) ?? ''}|${[...(win.navigator.languages ?? [])].join(',')}`;
}

/** The root element's content as its first commit drew it, copied before anything is measured. */
export interface FirstScreenCopy {
  copy: HTMLElement;
  /** The live parts marked as not shown, in document order: their heights are read when the copy is kept. */
  boxes: HTMLElement[];
}

/** Copies the root element's content now; it reads no layout, so it costs the first frame nothing. */
export function copyScreen(root: HTMLElement): FirstScreenCopy {
  return { copy: root.cloneNode(true) as HTMLElement, boxes: [...root.querySelectorAll<HTMLElement>(`[${FIRST_SCREEN_BOX_ATTRIBUTE}]`)] };
}

/**
 * The copy's content as it is kept: each part marked as not shown is an empty box of the height
 * its live part has now (its width comes from its classes), so the screen around it lays out the
 * same. Null when a live part has left the page meanwhile: its height is not known any more.
 */
export function keptHtml({ copy, boxes }: FirstScreenCopy): string | null {
  if (boxes.length === 0) return copy.innerHTML;
  if (boxes.some((box) => !box.isConnected)) return null;
  const heights = boxes.map((box) => box.getBoundingClientRect().height);
  // Both lists are in document order; a box inside another goes with it.
  copy.querySelectorAll<HTMLElement>(`[${FIRST_SCREEN_BOX_ATTRIBUTE}]`).forEach((box, index) => {
    box.replaceChildren();
    box.style.height = `${heights[index]}px`;
  });
  return copy.innerHTML;
}

/**
 * Copies the root element's content now, at the first commit, and answers what keeps it as the
 * next start's first screen. Keeping it reads the heights of the parts not shown, so it is called
 * once the first frame is drawn: its layout is then done, and no layout is forced ahead of it.
 */
export function copyFirstScreen(doc: Document, signedIn: boolean, store: TextStore | null = windowLocalStorage()): () => void {
  const root = doc.getElementById('root');
  const build = pageBuild(doc);
  if (!root || !build || !root.innerHTML) return () => removeStoredValue(FIRST_SCREEN_SNAPSHOT_KEY, store);
  const platform = [...doc.documentElement.classList].find((name) => name.startsWith('platform-')) ?? '';
  const theme = doc.documentElement.getAttribute('data-theme') ?? '';
  const language = doc.defaultView ? languageInputs(doc.defaultView, store) : '';
  const screen = copyScreen(root);
  return () => {
    const html = keptHtml(screen);
    if (html === null) return removeStoredValue(FIRST_SCREEN_SNAPSHOT_KEY, store);
    const snapshot: FirstScreenSnapshot = { build, signedIn, theme, platform, language, html };
    writeStoredValue(FIRST_SCREEN_SNAPSHOT_KEY, JSON.stringify(snapshot), store);
  };
}
