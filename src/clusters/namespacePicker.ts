// What the namespace picker lists for a query, and the texts of its footer.
import { t } from '../kit/text';

export const NAMESPACE_ENTRY_LIMIT = 200;

export interface NamespacePickerInput {
  namespaces: readonly string[];
  query: string;
  selectedNamespace: string;
  loading: boolean;
  truncated: boolean;
  total: number | null;
  locale?: string;
}

export interface NamespacePickerModel {
  /** Names to list; the empty text stands for "All namespaces". */
  entries: string[];
  footer: string[];
}

export function namespacePickerModel({ namespaces, query, selectedNamespace, loading, truncated, total, locale }: NamespacePickerInput): NamespacePickerModel {
  const needle = query.trim().toLowerCase();
  const filtered = needle === '' ? namespaces.slice() : namespaces.filter((name) => name.toLowerCase().includes(needle));
  const all = needle === '' ? ['', ...filtered] : filtered;
  const entries = all.slice(0, NAMESPACE_ENTRY_LIMIT);
  if (selectedNamespace !== '' && filtered.includes(selectedNamespace) && !entries.includes(selectedNamespace)) entries.push(selectedNamespace);

  const format = (value: number) => new Intl.NumberFormat(locale).format(value);
  const footer: string[] = [];
  if (loading) {
    footer.push(t('Loading namespaces…'));
  } else {
    const shown = entries.filter((entry) => entry !== '').length;
    if (shown < filtered.length || truncated) {
      footer.push(t('Showing {shown} of {total} — type to filter', { shown: format(shown), total: format(filtered.length) }));
    }
    if (truncated) {
      footer.push(
        total === null
          ? t('Searching the first {n} namespaces in this cluster', { n: format(namespaces.length) })
          : t('Searching the first {n} of {total} namespaces in this cluster', { n: format(namespaces.length), total: format(total) }),
      );
    }
  }
  return { entries, footer };
}
