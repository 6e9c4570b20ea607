// How the app looks on this computer: the theme, applied at once, the interface language,
// which reloads the window in it (settings open again here), and on macOS the picture the Dock shows.
import { Monitor, Moon, Sun } from 'lucide-react';
import { supportedLanguages } from '../../i18n/languages';
import { currentLocale, setLocale, translate } from '../../i18n/translate';
import { LabeledField, Select, SettingsTitle, cx, isMac } from '../../kit';
import { useThemeState } from '../../theme/ThemeProvider';
import type { ThemePreference } from '../../theme/themePreference';
import { markSettingsReopen } from '../window/reopenAfterReload';
import { AppIconPicker } from './AppIconPicker';

const themeOptions: ReadonlyArray<{ value: ThemePreference; label: () => string; icon: typeof Sun }> = [
  { value: 'system', label: () => translate('System'), icon: Monitor },
  { value: 'light', label: () => translate('Light'), icon: Sun },
  { value: 'dark', label: () => translate('Dark'), icon: Moon },
];

export function AppearanceSettings({ mac = isMac }: { mac?: boolean }) {
  const { preference, setPreference } = useThemeState();
  return (
    <>
      <SettingsTitle title={translate('Appearance')} description={translate('Choose how the app looks on this device.')} />
      <div role="group" aria-label={translate('Theme')} className="flex flex-col gap-1">
        <span className="text-[12px] font-medium">{translate('Theme')}</span>
        <div className="grid grid-cols-3 gap-2">
          {themeOptions.map((option) => {
            const Icon = option.icon;
            const chosen = option.value === preference;
            return (
              <button
                key={option.value}
                type="button"
                aria-pressed={chosen}
                onClick={() => setPreference(option.value)}
                className={cx('flex items-center justify-center gap-2 rounded-[8px] border border-line px-3 py-2 text-[13px] hover:bg-hover', chosen && 'border-action bg-selected')}
              >
                <Icon aria-hidden className="size-4" />
                {option.label()}
              </button>
            );
          })}
        </div>
      </div>
      <LabeledField label={translate('Language')}>
        <Select
          ariaLabel={translate('Language')}
          value={currentLocale}
          onValueChange={(code) => {
            if (code === currentLocale) return;
            markSettingsReopen('device.appearance');
            setLocale(code);
          }}
          options={supportedLanguages.map((language) => ({ value: language.code, label: <span lang={language.code}>{language.name}</span> }))}
        />
      </LabeledField>
      {mac && <AppIconPicker />}
    </>
  );
}
