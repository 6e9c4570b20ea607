// The sign-in screen's language menu: the supported languages by their own names; choosing one
// stores it and reloads the window in it.
import { ChevronDown, Globe } from 'lucide-react';
import { supportedLanguages } from '../i18n/languages';
import { currentLocale, setLocale, translate } from '../i18n/translate';
import { Menu, MenuItem, MenuPopup, MenuTrigger } from '../kit';

export function languageName(code: string): string {
  return supportedLanguages.find((language) => language.code === code)?.name ?? 'English';
}

export function LanguageMenu() {
  return (
    <Menu>
      <MenuTrigger
        aria-label={translate('Language')}
        className="no-drag flex h-7 items-center gap-1.5 rounded-[7px] px-2 text-[12.5px] text-secondary outline-none transition-colors hover:bg-hover hover:text-primary focus-visible:outline-2 focus-visible:outline-focus-ring data-[popup-open]:bg-hover"
      >
        <Globe aria-hidden size={14} />
        <span>{languageName(currentLocale)}</span>
        <ChevronDown aria-hidden size={12} className="text-tertiary" />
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
