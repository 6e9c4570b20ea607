// The line under the plans of the computer plan dialog, and the administrators' names in it.
import { translate } from '../i18n/translate';

/** The names joined as alternatives ("A, B or C") by the language's list rules. */
export function joinAlternatives(names: readonly string[], locale: string): string {
  try {
    return new Intl.ListFormat(locale, { type: 'disjunction' }).format(names);
  } catch {
    return names.join(', ');
  }
}

export function planFootnote(options: { isAdmin: boolean; subscribed: boolean; afterPaid?: string; adminNames: readonly string[]; locale: string }): string {
  if (options.isAdmin) {
    const opens = options.subscribed ? translate('Your billing portal opens in your browser to change plans.') : translate('Checkout opens in your browser.');
    return `${opens} ${options.afterPaid ?? translate('Once you have paid, your computer starts here on its own.')}`;
  }
  const names = options.adminNames.filter((name) => name !== '');
  if (names.length > 0) return translate('Only team administrators can choose a plan. Ask {names} to upgrade.', { names: joinAlternatives(names, options.locale) });
  return translate('Only team administrators can choose a plan. Ask a team administrator to upgrade.');
}
