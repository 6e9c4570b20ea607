// Searching the providers: the extra words each key is found by, and the term matching every
// search of the connectors screens shares.
import { providerRow } from './providerRegistry';

/** The extra search words of a key, separated by single blanks; '' for none. */
export function providerSearchWords(key: string): string {
  return providerRow(key)?.searchWords ?? '';
}

/** The query trimmed, lower-cased and split at runs of white space. */
export function searchTerms(query: string): string[] {
  return query.trim().toLowerCase().split(/\s+/).filter((term) => term !== '');
}

/** Whether the haystack holds every term; no terms match everything. */
export function matchesTerms(haystack: string, terms: readonly string[]): boolean {
  return terms.every((term) => haystack.includes(term));
}
