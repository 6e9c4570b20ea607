// A short date of a settings list (joined, added, since): numeric year, short month and day in
// the user's locale, or "Unknown" for a time that is missing or does not parse.
import { translate } from '../../i18n/translate';

export function formatJoinDate(iso: string | null | undefined, locale?: string): string {
  const at = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(at)) return translate('Unknown');
  return new Date(at).toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
}
