// Request headers of a form whose values are write-only: a saved row stands for a header whose
// value the backend already holds, shown by name with an empty value.

export const MAX_HEADER_ROWS = 10;

export interface HeaderRow {
  name: string;
  value: string;
  saved: boolean;
}

export interface HeaderPayload {
  name: string;
  value?: string;
}

export const savedHeaderRows = (names: readonly string[]): HeaderRow[] => names.map((name) => ({ name, value: '', saved: true }));

/**
 * The headers a save sends: rows with a name; a value only when one was typed or the row is new.
 * After an address change a saved row without a typed value is left out, so a stored secret never
 * goes to the new address.
 */
export function headersPayload(rows: readonly HeaderRow[], urlChanged: boolean): HeaderPayload[] {
  return rows.flatMap((row) => {
    const name = row.name.trim();
    if (name === '') return [];
    if (row.saved && row.value === '') return urlChanged ? [] : [{ name }];
    return [{ name, value: row.value }];
  });
}

/** The rows after the address changed: an edit to another address keeps only the new rows. */
export function rowsForUrl(rows: readonly HeaderRow[], nextUrl: string, storedUrl: string | undefined): HeaderRow[] {
  return storedUrl !== undefined && nextUrl.trim() !== storedUrl.trim() ? rows.filter((row) => !row.saved) : [...rows];
}

/** The next form after its address field changed: an edit to another address keeps only new rows. */
export function withUrl<Form extends { url: string; headers: HeaderRow[] }>(form: Form, url: string, storedUrl: string | undefined): Form {
  return { ...form, url, headers: rowsForUrl(form.headers, url, storedUrl) };
}
