// The sign-in screen's language menu: the supported languages by their own names; choosing one
// stores it and reloads the window in it. The menu's code (the headless menu and its popup
// positioning) comes in a chunk of its own, fetched once the screen is painted: until then the
// screen draws a trigger that looks the same, and one pressed or focused meanwhile hands that on to
// the menu as it arrives, which opens or takes the focus then.
import { ChevronDown, Globe } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { supportedLanguages } from '../i18n/languages';
import { currentLocale, translate } from '../i18n/translate';
import { standInPart } from '../kit';

export function languageName(code: string): string {
  return supportedLanguages.find((language) => language.code === code)?.name ?? 'English';
}

export const LANGUAGE_TRIGGER_CLASS =
  'no-drag flex h-7 items-center gap-1.5 rounded-[7px] px-2 text-[12.5px] text-secondary outline-none transition-colors hover:bg-hover hover:text-primary focus-visible:outline-2 focus-visible:outline-focus-ring data-[popup-open]:bg-hover';

/** What the trigger shows: the current language. */
export function LanguageTriggerFace() {
  return (
    <>
      <Globe aria-hidden size={14} />
      <span>{languageName(currentLocale)}</span>
      <ChevronDown aria-hidden size={12} className="text-tertiary" />
    </>
  );
}

/** Marks the stand-in trigger, so that the menu arriving sees whether it has the focus. */
export const LANGUAGE_STAND_IN_ATTRIBUTE = 'data-language-menu-stand-in';

/** Whether the stand-in was pressed before the menu arrived, for the menu to open then. */
const standIn = { open: false };

/** Whether the stand-in was pressed: the menu opens as it arrives (once). */
export function takeStandInOpen(): boolean {
  const open = standIn.open;
  standIn.open = false;
  return open;
}

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

const languageMenuPart = standInPart(() => import('./LanguageMenuLoaded').then((module) => module.LanguageMenuLoaded));

function LanguageMenuStandIn() {
  const open = () => {
    standIn.open = true;
    languageMenuPart.fetchNow();
  };
  return (
    <button
      type="button"
      tabIndex={0}
      aria-haspopup="menu"
      aria-expanded="false"
      aria-label={translate('Language')}
      className={LANGUAGE_TRIGGER_CLASS}
      {...{ [LANGUAGE_STAND_IN_ATTRIBUTE]: '' }}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        if (!OPENING_KEYS.has(event.key)) return;
        event.preventDefault();
        open();
      }}
    >
      <LanguageTriggerFace />
    </button>
  );
}

export function LanguageMenu() {
  const Loaded = languageMenuPart.usePart();
  return Loaded ? <Loaded /> : <LanguageMenuStandIn />;
}
