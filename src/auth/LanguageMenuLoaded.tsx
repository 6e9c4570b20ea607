// The language menu itself (LanguageMenu.tsx draws it once its chunk is there): the trigger as the
// stand-in showed it, and the languages.
import { useLayoutEffect, useRef, useState } from 'react';
import { supportedLanguages } from '../i18n/languages';
import { currentLocale, setLocale, translate } from '../i18n/translate';
import { Menu, MenuItem, MenuPopup, MenuTrigger } from '../kit';
import { LANGUAGE_STAND_IN_ATTRIBUTE, LANGUAGE_TRIGGER_CLASS, LanguageTriggerFace, takeStandInOpen } from './LanguageMenu';

export function LanguageMenuLoaded() {
  const [openAtOnce] = useState(takeStandInOpen);
  // Read while the stand-in is still in the page: the trigger replacing it keeps its focus.
  const [focusAtOnce] = useState(() => document.activeElement?.hasAttribute(LANGUAGE_STAND_IN_ATTRIBUTE) === true);
  const trigger = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    if (focusAtOnce) trigger.current?.focus({ preventScroll: true });
  }, [focusAtOnce]);
  return (
    <Menu defaultOpen={openAtOnce}>
      <MenuTrigger ref={trigger} aria-label={translate('Language')} className={LANGUAGE_TRIGGER_CLASS}>
        <LanguageTriggerFace />
      </MenuTrigger>
      <MenuPopup align="end" className="min-w-[168px]">
        {supportedLanguages.map((language) => (
          <MenuItem
            key={language.code}
            selected={language.code === currentLocale}
            onClick={() => {
              if (language.code !== currentLocale) setLocale(language.code);
            }}
          >
            <span lang={language.code}>{language.name}</span>
          </MenuItem>
        ))}
      </MenuPopup>
    </Menu>
  );
}
