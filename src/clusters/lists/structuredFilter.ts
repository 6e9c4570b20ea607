// The filter language of a Kubernetes list's filter box: free words that must occur together as
// one phrase, and key:value (or key=value) terms matched against the fields a list offers.

export interface StructuredFilter {
  text: string;
  filters: { key: string; value: string }[];
  isEmpty: boolean;
}

export type FilterValue = string | number | boolean | null | undefined;

/** What a list offers the filter for one row: its searchable texts and its keyed fields. */
export interface FilterRecord {
  text: readonly unknown[];
  fields?: Readonly<Record<string, FilterValue | readonly FilterValue[]>>;
}

/** Splits at whitespace; a quote starts a run up to the same quote (or the end), quotes kept. */
export function tokenizeFilter(text: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < text.length) {
    while (i < text.length && /\s/.test(text[i])) i += 1;
    if (i >= text.length) break;
    let token = '';
    while (i < text.length && !/\s/.test(text[i])) {
      const char = text[i];
      if (char === '"' || char === "'") {
        const end = text.indexOf(char, i + 1);
        const stop = end === -1 ? text.length : end + 1;
        token += text.slice(i, stop);
        i = stop;
      } else {
        token += char;
        i += 1;
      }
    }
    tokens.push(token);
  }
  return tokens;
}

export function unquoteToken(token: string): string {
  if (token.length >= 2 && (token[0] === '"' || token[0] === "'") && token[token.length - 1] === token[0]) return token.slice(1, -1);
  return token;
}

const KEY_TERM = /^([A-Za-z][A-Za-z0-9_.-]*)[:=](.*)$/s;

export function parseStructuredFilter(text: string): StructuredFilter {
  const words: string[] = [];
  const filters: { key: string; value: string }[] = [];
  for (const token of tokenizeFilter(text)) {
    const term = KEY_TERM.exec(token);
    if (term) {
      const value = unquoteToken(term[2]);
      if (value !== '') filters.push({ key: term[1].toLowerCase(), value: value.toLowerCase() });
      continue;
    }
    words.push(unquoteToken(token));
  }
  const joined = words.join(' ').toLowerCase();
  return { text: joined, filters, isEmpty: joined === '' && filters.length === 0 };
}

const shown = (value: unknown): string | null => {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
};

export function matchesStructuredFilter(filter: StructuredFilter, record: FilterRecord): boolean {
  if (filter.isEmpty) return true;
  const haystack = record.text
    .map(shown)
    .filter((value): value is string => value !== null)
    .join(' ')
    .toLowerCase();
  if (filter.text !== '' && !haystack.includes(filter.text)) return false;
  for (const { key, value } of filter.filters) {
    const field = record.fields && Object.prototype.hasOwnProperty.call(record.fields, key) ? record.fields[key] : undefined;
    if (field === undefined) {
      if (!haystack.includes(value)) return false;
      continue;
    }
    const values = (Array.isArray(field) ? field : [field]) as readonly FilterValue[];
    if (!values.some((entry) => entry !== null && entry !== undefined && String(entry).toLowerCase().includes(value))) return false;
  }
  return true;
}

/** A row predicate for the filter text; an empty filter keeps every row. */
export function structuredFilterPredicate<Row>(text: string, recordOf: (row: Row) => FilterRecord): (row: Row) => boolean {
  const filter = parseStructuredFilter(text);
  if (filter.isEmpty) return () => true;
  return (row) => matchesStructuredFilter(filter, recordOf(row));
}

/** The plain match: the lower-case needle inside a text, number or boolean, or any element of a list. */
export function textFilterMatch(value: unknown, needle: string): boolean {
  if (needle === '') return true;
  if (Array.isArray(value)) return value.some((entry) => textFilterMatch(entry, needle));
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value).toLowerCase().includes(needle);
  return false;
}

/** A predicate that keeps rows where any of the fields holds the lower-cased filter text. */
export function substringPredicate<Row>(filter: string, valuesOf: (row: Row) => readonly unknown[]): (row: Row) => boolean {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return () => true;
  return (row) => valuesOf(row).some((value) => textFilterMatch(value, needle));
}
