// The intro that greets the very first launch of the app: the product icon over a full-window
// backdrop that leaves after 1.5 s or on Escape.
import { translate } from '../i18n/translate';
import { prefersReducedMotion } from '../lib/cssTiming';
import { readStoredValue } from '../lib/storedValue';
import { parseThemePreference, resolveTheme, systemPrefersLight, THEME_STORAGE_KEY } from '../theme/themePreference';
import { productIconUrl } from '../kit';

export const INTRO_SHOWN_MS = 1500;
export const INTRO_LEAVE_LIMIT_MS = 500;
export const INTRO_LIGHT_BACKGROUND = '#fcfcfd';
export const INTRO_DARK_BACKGROUND = '#18181b';

export interface IntroEnvironment {
  document: Document;
  reducedMotion: () => boolean;
  systemIsLight: () => boolean;
  storedTheme: () => string | null;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

function windowEnvironment(): IntroEnvironment {
  return {
    document,
    reducedMotion: prefersReducedMotion,
    systemIsLight: () => systemPrefersLight(),
    storedTheme: () => readStoredValue(THEME_STORAGE_KEY),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (timer) => window.clearTimeout(timer as number),
  };
}

/** Plays the intro over the page; returns the element, or null when reduced motion is asked for. */
export function playFirstLaunchIntro(env: IntroEnvironment = windowEnvironment()): HTMLElement | null {
  if (env.reducedMotion()) return null;
  const light = resolveTheme(parseThemePreference(env.storedTheme()), env.systemIsLight()) === 'light';

  const doc = env.document;
  const intro = doc.createElement('div');
  intro.className = 'first-launch-intro';
  intro.setAttribute('role', 'img');
  intro.setAttribute('aria-label', translate('Welcome to Tavrin'));
  intro.style.backgroundColor = light ? INTRO_LIGHT_BACKGROUND : INTRO_DARK_BACKGROUND;
  const icon = doc.createElement('img');
  icon.className = 'first-launch-intro-icon';
  icon.src = productIconUrl;
  icon.alt = '';
  icon.draggable = false;
  intro.appendChild(icon);
  doc.body.appendChild(intro);

  let left = false;
  let removeTimer: unknown = null;
  const remove = () => {
    if (removeTimer !== null) env.clearTimeout(removeTimer);
    intro.removeEventListener('transitionend', onTransitionEnd);
    intro.remove();
  };
  const onTransitionEnd = (event: Event) => {
    if (event.target === intro) remove();
  };
  const leave = () => {
    if (left) return;
    left = true;
    env.clearTimeout(shownTimer);
    doc.removeEventListener('keydown', onKeyDown);
    intro.classList.add('is-leaving');
    intro.addEventListener('transitionend', onTransitionEnd);
    removeTimer = env.setTimeout(remove, INTRO_LEAVE_LIMIT_MS);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') leave();
  };
  const shownTimer = env.setTimeout(leave, INTRO_SHOWN_MS);
  doc.addEventListener('keydown', onKeyDown);
  return intro;
}
