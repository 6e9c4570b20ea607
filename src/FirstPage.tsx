import { supportedLanguages } from './i18n/languages';
import { currentLocale, setLocale, translate } from './i18n/translate';

// The first window page: the app's name, whether the bridge reached this page, and the language.
export function FirstPage() {
  const api = (window as unknown as { api?: Record<string, unknown> }).api;
  const count = api ? Object.keys(api).length : 0;
  return (
    <main className="flex h-screen flex-col items-center justify-center gap-2 bg-neutral-950 text-neutral-100">
      <h1 className="text-2xl font-semibold">Tavrin</h1>
      <p data-testid="bridge-state">
        {api
          ? translate(count === 1 ? 'Bridge ready: 1 member' : 'Bridge ready: {count} members', { count })
          : translate('No bridge in this page')}
      </p>
      <label className="flex items-center gap-2 text-sm text-neutral-400">
        {translate('Language')}
        <select
          className="rounded bg-neutral-900 px-2 py-1 text-neutral-100"
          value={currentLocale}
          onChange={(event) => {
            if (event.target.value !== currentLocale) setLocale(event.target.value);
          }}
        >
          {supportedLanguages.map((language) => (
            <option key={language.code} value={language.code}>
              {language.name}
            </option>
          ))}
        </select>
      </label>
    </main>
  );
}
